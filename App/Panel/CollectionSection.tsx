/*
 * Shows one collection of the panel and carries out the changes made to it. Live lists feed
 * `groupsOf`, which filters, sorts and titles the records, and each record becomes a row whose
 * buttons call back into the section. Adding and editing go through the form, while withdrawing
 * and restoring are sent straight from the row. Successful changes reload the list, so the rows
 * come from the list and are not patched here.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { conferenceTimeZone } from '../Wire/ConferenceSettings';
import { writeInstantInZone } from '../Wire/Instants';
import { Button } from './Controls';
import { DocumentForm, type SendRequest } from './DocumentForm';
import { getDocument, sendChange, type ListedDocument, type StoredDocument } from './PanelApi';
import type { CollectionSpec } from './PanelCollections';
import { panelStyles as styles } from './PanelStyles';
import { useLiveList, type LiveList } from './useLiveList';

// One collection's screen: its live list (news newest first, the programme by day and room with
// a filter, withdrawn records apart), the form, and withdrawal with a confirmation.

const dayFormat = new Intl.DateTimeFormat('pt-BR', {
  timeZone: conferenceTimeZone,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

/**
 * The records under one heading, already in the order they are shown.
 */
type Group = { title: string; documents: ListedDocument[] };

/**
 * Gives the empty string when the id is undefined or not in the list, as while the list is still
 * empty; callers read that as "no name".
 */
function labelOf(list: LiveList, id: string | undefined): string {
  return list.documents.find((document) => document._id === id)?.label ?? '';
}

/**
 * Sorts copies and leaves `documents` as it came. News and the plain collections get their active
 * group even when it is empty, which the screen shows as "Nada aqui."; the programme with no
 * active match gets no active group at all.
 */
export function groupsOf(
  spec: CollectionSpec,
  documents: ListedDocument[],
  placeName: (id: string | undefined) => string,
  filter: string,
): Group[] {
  // A blank filter lets everything through. Otherwise the text may stand anywhere in the record's
  // label or its room's name, so "norte" finds each event held in "Auditório Norte".
  const wanted = filter.trim().toLowerCase();
  const shown = documents.filter(
    (document) =>
      wanted === '' ||
      document.label.toLowerCase().includes(wanted) ||
      placeName(document.place).toLowerCase().includes(wanted),
  );
  const active = shown.filter((document) => document.active);
  const withdrawn = shown.filter((document) => !document.active);
  const groups: Group[] = [];
  if (spec.name === 'events') {
    // By day, then room, then start: each day-and-room group stands together once.
    const dayOf = (document: ListedDocument) =>
      document.start ? writeInstantInZone(document.start).slice(0, 10) : '';
    // Days are compared as year-month-day text in the conference's time zone, so text order is
    // date order. A record without a start has an empty day and sorts before the dated ones.
    const sorted = [...active].sort(
      (a, b) =>
        dayOf(a).localeCompare(dayOf(b)) ||
        placeName(a.place).localeCompare(placeName(b.place), 'pt-BR') ||
        String(a.start).localeCompare(String(b.start)),
    );
    // Only the last group is checked for the same title, which works because the sort has put
    // records of one day and room next to each other. With an unsorted list the same heading would
    // appear several times.
    for (const document of sorted) {
      const day = document.start ? dayFormat.format(new Date(document.start)) : 'Sem data';
      const title = `${day} · ${placeName(document.place) || 'Sem sala'}`;
      const last = groups[groups.length - 1];
      if (last?.title === title) last.documents.push(document);
      else groups.push({ title, documents: [document] });
    }
  } else if (spec.name === 'news') {
    // The operands are swapped, `b` before `a`, to put the latest `createAt` on top.
    groups.push({
      title: 'Ativas, mais novas primeiro',
      documents: [...active].sort((a, b) => String(b.createAt).localeCompare(String(a.createAt))),
    });
  } else {
    groups.push({
      title: 'Ativos',
      documents: [...active].sort((a, b) => a.label.localeCompare(b.label, 'pt-BR')),
    });
  }
  // Withdrawn records come last, in the order the list gave them, and the heading is left out when
  // there are none. The filter applies to them too.
  if (withdrawn.length > 0) groups.push({ title: 'Retirados', documents: withdrawn });
  return groups;
}

/**
 * Characters 11 to 16 of the written instant are the hours and minutes. An event from 14:00
 * without an end reads "14:00–?", and a record without a start gives an empty string.
 */
function timeSpan(document: ListedDocument): string {
  if (!document.start) return '';
  const time = (instant: string | undefined) =>
    instant ? writeInstantInZone(instant).slice(11, 16) : '?';
  return `${time(document.start)}–${time(document.end)}`;
}

/**
 * Day and month are cut from the written text and swapped, so a date written 2017-10-09 with the
 * time 14:00 becomes "09/10 14:00".
 */
function writtenDate(instant: string): string {
  const written = writeInstantInZone(instant);
  return `${written.slice(8, 10)}/${written.slice(5, 7)} ${written.slice(11, 16)}`;
}

/**
 * An active record can be edited or withdrawn, a withdrawn one only restored. Withdrawing takes
 * two presses: the first only opens the question in place of the buttons, and `onWithdraw` runs on
 * the second.
 */
function Row({
  document,
  showDate,
  onEdit,
  onWithdraw,
  onRestore,
}: {
  document: ListedDocument;
  showDate: boolean;
  onEdit: () => void;
  onWithdraw: () => void;
  onRestore: () => void;
}) {
  // Kept per row, so asking about one record leaves the others alone. A withdrawal that fails does
  // not reset it, and the question stays open for another try. After a success the record moves to
  // the withdrawn group, where its row is mounted anew.
  const [confirming, setConfirming] = useState(false);
  return (
    <View style={styles.listRow} testID="list-row" aria-label={document.label}>
      {document.start ? <Text style={styles.listMeta}>{timeSpan(document)}</Text> : null}
      {showDate && document.createAt ? (
        <Text style={styles.listMeta}>{writtenDate(document.createAt)}</Text>
      ) : null}
      <Text style={styles.listLabel}>{document.label}</Text>
      {document.active ? (
        confirming ? (
          <>
            <Text style={styles.warning}>
              {document.start
                ? 'Retirar dos aparelhos? Quem o tem na agenda será avisado do cancelamento.'
                : 'Retirar dos aparelhos?'}
            </Text>
            <Button label="Confirmar retirada" kind="danger" onPress={onWithdraw} />
            <Button label="Cancelar" kind="quiet" onPress={() => setConfirming(false)} />
          </>
        ) : (
          <>
            <Button
              label="Editar"
              name={`Editar ${document.label}`}
              kind="quiet"
              onPress={onEdit}
            />
            <Button
              label="Retirar"
              name={`Retirar ${document.label}`}
              kind="quiet"
              onPress={() => setConfirming(true)}
            />
          </>
        )
      ) : (
        <Button
          label="Restaurar"
          name={`Restaurar ${document.label}`}
          kind="quiet"
          onPress={onRestore}
        />
      )}
    </View>
  );
}

export function CollectionSection({ spec }: { spec: CollectionSpec }) {
  // The collection on screen. The three lists below are the choices the form offers, and the
  // places also supply the room names for grouping and filtering.
  const list = useLiveList(spec.name);
  const places = useLiveList('places');
  const types = useLiveList('eventtypes');
  const speakers = useLiveList('speakers');
  // `null` means the form is closed, `{ original: null }` that it is open for a new record, and a
  // stored document that it edits that one. The form is keyed by the document's id, so switching
  // to another record builds a fresh form and carries no typed text over.
  const [editing, setEditing] = useState<{ original: StoredDocument | null } | null>(null);
  const [filter, setFilter] = useState('');
  const [notice, setNotice] = useState<string | null>(null);

  // For an edit the stored document is fetched first, because the form needs more than the listed
  // record. If that fails the form state stays as it was and the error becomes the notice.
  const open = async (id: string | null) => {
    setNotice(null);
    if (id === null) return setEditing({ original: null });
    const outcome = await getDocument(spec.name, id);
    if (outcome.ok) setEditing({ original: outcome.document });
    else setNotice(outcome.error);
  };

  // Takes the original first, so the returned sender is tied to the record the form was opened
  // with. Having one makes the change an edit under its `_id`; `null` makes it an add.
  const send = (original: StoredDocument | null) => (request: SendRequest) =>
    sendChange(
      original
        ? { action: 'edit', collection: spec.name, id: original._id, ...request }
        : {
            action: 'add',
            collection: spec.name,
            fields: request.fields,
            allowEndBeforeStart: request.allowEndBeforeStart,
          },
    ).then((outcome) => {
      // Only a success reloads the list. The outcome goes back to the form either way, so it can
      // react to an error.
      if (outcome.ok) list.reload();
      return outcome;
    });

  // Withdraws or restores by id alone, with no form, so both success and failure are reported
  // through the notice.
  const simple = async (action: 'withdraw' | 'restore', id: string) => {
    const outcome = await sendChange({ action, collection: spec.name, id });
    setNotice(
      outcome.ok
        ? action === 'withdraw'
          ? 'Retirado. Enviado aos aparelhos.'
          : 'Restaurado. Enviado aos aparelhos.'
        : outcome.error,
    );
    // Runs after a failure too, so the rows are read again whatever the outcome.
    list.reload();
  };

  // Looks the name up in the places list of this render. Until that list has arrived the name is
  // empty and events stand under "Sem sala"; they are regrouped once it comes.
  const placeName = (id: string | undefined) => labelOf(places, id);
  const groups = groupsOf(spec, list.documents, placeName, filter);
  return (
    <View style={styles.body}>
      {editing ? (
        <DocumentForm
          key={editing.original?._id ?? 'new'}
          spec={spec}
          original={editing.original}
          choices={{
            places: places.documents,
            eventtypes: types.documents,
            speakers: speakers.documents,
          }}
          onSend={send(editing.original)}
          onClose={() => setEditing(null)}
        />
      ) : null}
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={[styles.heading, { flex: 1 }]} role="heading">
            {spec.title}
          </Text>
          <Button label={spec.addLabel} onPress={() => open(null)} />
        </View>
        {spec.name === 'events' ? (
          <TextInput
            aria-label="Filtrar por nome ou sala"
            placeholder="Filtrar por nome ou sala"
            value={filter}
            onChangeText={setFilter}
            style={styles.input}
          />
        ) : null}
        {notice ? (
          <Text role="status" style={styles.done}>
            {notice}
          </Text>
        ) : null}
        {list.error ? (
          <Text role="alert" style={styles.error}>
            {list.error}
          </Text>
        ) : null}
        {groups.map((group, index) => (
          <View key={`${index}-${group.title}`}>
            <Text style={styles.subheading}>{group.title}</Text>
            {group.documents.length === 0 ? <Text style={styles.hint}>Nada aqui.</Text> : null}
            {group.documents.map((document) => (
              <Row
                key={document._id}
                document={document}
                showDate={spec.name === 'news' || spec.name === 'info'}
                onEdit={() => open(document._id)}
                onWithdraw={() => simple('withdraw', document._id)}
                onRestore={() => simple('restore', document._id)}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}
