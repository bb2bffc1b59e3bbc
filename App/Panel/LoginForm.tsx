/*
 * Asks for a name and password, signs in through `signIn` and hands the session to the parent by
 * `onSignedIn`. The button and the password field's submit key share one `submit`, which first
 * refuses empty input without any request.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Button, FieldBox } from './Controls';
import { signIn, type SessionInfo } from './PanelApi';
import { panelStyles as styles } from './PanelStyles';

export function LoginForm({
  notice,
  onSignedIn,
}: {
  /**
   * Text from the parent shown above the fields; null shows nothing.
   */
  notice: string | null;
  onSignedIn: (session: SessionInfo) => void;
}) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // The name is trimmed here and again when sent, but the password is taken as typed, because
    // blanks may be part of it.
    if (name.trim() === '' || password === '') {
      setError('Informe o nome e a senha.');
      return;
    }
    setSending(true);
    const outcome = await signIn(name.trim(), password);
    setSending(false);
    // The password is cleared after either outcome while the name stays, so a failed attempt needs
    // only the password again.
    setPassword('');
    if (outcome.ok) onSignedIn(outcome);
    else setError(outcome.error);
  };

  return (
    <View style={[styles.body, { alignItems: 'center' }]}>
      <View style={[styles.card, { width: 380, maxWidth: '100%' }]}>
        <Text style={styles.heading} role="heading">
          Entrar no painel dos organizadores
        </Text>
        {notice ? <Text style={styles.warning}>{notice}</Text> : null}
        <FieldBox label="Nome">
          <TextInput
            aria-label="Nome"
            value={name}
            onChangeText={setName}
            autoCapitalize="none"
            autoComplete="username"
            style={styles.input}
          />
        </FieldBox>
        <FieldBox label="Senha" error={error}>
          <TextInput
            aria-label="Senha"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            onSubmitEditing={submit}
            style={styles.input}
          />
        </FieldBox>
        <Button label={sending ? 'Entrando…' : 'Entrar'} onPress={submit} disabled={sending} />
        <Text style={styles.hint}>
          Sem conta? Quem administra o servidor cria uma com npm run console -- organizadores
          adicionar &lt;nome&gt;.
        </Text>
      </View>
    </View>
  );
}
