import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { panelStyles as styles } from './PanelStyles';

// `name` is what assistive technology reads when the visible label alone would be ambiguous,
// such as one "Editar" per row.
export function Button({
  label,
  name = label,
  onPress,
  kind = 'main',
  disabled = false,
}: {
  label: string;
  name?: string;
  onPress: () => void;
  kind?: 'main' | 'quiet' | 'danger';
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        kind === 'quiet' && styles.buttonQuiet,
        kind === 'danger' && styles.buttonDanger,
        disabled && { opacity: 0.5 },
      ]}
    >
      <Text style={kind === 'quiet' ? styles.buttonQuietText : styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

// A field's label, its control, and the message about it right below, where the eye already is.
export function FieldBox({
  label,
  error,
  warning,
  hint,
  children,
}: {
  label: string;
  error?: string | null | undefined;
  warning?: string | null | undefined;
  hint?: string | undefined;
  children: ReactNode;
}) {
  return (
    <View style={{ gap: 4 }}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {warning ? <Text style={styles.warning}>{warning}</Text> : null}
    </View>
  );
}
