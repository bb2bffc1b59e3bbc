/*
 * Keeps the panel in one of three phases and draws what belongs to it: a spinner, the login form,
 * or the tab bar with the chosen collection's section. It starts in 'loading' until currentSession
 * answers. Signing in moves it to 'in'; signing out, or a 401 reported by PanelApi, moves it to
 * 'out'. The chosen tab is held apart from the phase, so it is still chosen after a new sign-in.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { CollectionSection } from './CollectionSection';
import { Button } from './Controls';
import { LoginForm } from './LoginForm';
import { currentSession, signOut, whenSessionLost, type SessionInfo } from './PanelApi';
import { panelCollections, type CollectionSpec } from './PanelCollections';
import { panelStyles as styles } from './PanelStyles';

// The organisers' panel: sign-in, then one tab per collection. Drawn by the web build when the
// page's path is /organizadores (see Shell/Registration.web.ts).

type State =
  | { phase: 'loading' }
  | { phase: 'out'; notice: string | null }
  | { phase: 'in'; session: SessionInfo };

export function PanelRoot() {
  const [state, setState] = useState<State>({ phase: 'loading' });
  const [tab, setTab] = useState<CollectionSpec>(panelCollections[0]);

  useEffect(() => {
    document.title = 'Quendo2017 · organizadores';
    const stop = whenSessionLost(() =>
      setState({ phase: 'out', notice: 'A sessão terminou. Entre de novo.' }),
    );
    // If this request answers 401, the listener above runs first and sets its notice, then the
    // null session sets 'out' with no notice. The later state wins, so a first visit is not told
    // that a session ended.
    currentSession().then((session) =>
      setState(session ? { phase: 'in', session } : { phase: 'out', notice: null }),
    );
    return stop;
  }, []);

  // "Sair" changes the phase once signOut settles. A network failure there is a value, not an
  // exception, so the form comes back even when the server was not reached.
  const header = (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>Quendo2017 · organizadores</Text>
      {state.phase === 'in'
        ? panelCollections.map((spec) => (
            <Pressable
              key={spec.name}
              role="tab"
              aria-selected={spec.name === tab.name}
              onPress={() => setTab(spec)}
              style={[styles.tab, spec.name === tab.name && styles.tabActive]}
            >
              <Text style={styles.tabText}>{spec.title}</Text>
            </Pressable>
          ))
        : null}
      {state.phase === 'in' ? (
        <View style={[styles.row, { marginLeft: 'auto' }]}>
          <Text style={styles.tabText}>{state.session.nome}</Text>
          <Button
            label="Sair"
            kind="quiet"
            onPress={() => signOut().then(() => setState({ phase: 'out', notice: null }))}
          />
        </View>
      ) : null}
    </View>
  );

  // The section is keyed by collection name, so another tab mounts a new one and carries no state
  // over.
  return (
    <View style={styles.page}>
      {header}
      <ScrollView>
        {state.phase === 'loading' ? <ActivityIndicator style={{ margin: 40 }} /> : null}
        {state.phase === 'out' ? (
          <LoginForm
            notice={state.notice}
            onSignedIn={(session) => setState({ phase: 'in', session })}
          />
        ) : null}
        {state.phase === 'in' ? <CollectionSection key={tab.name} spec={tab} /> : null}
      </ScrollView>
    </View>
  );
}
