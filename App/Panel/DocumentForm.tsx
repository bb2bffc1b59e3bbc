/*
 * Edits one record as a map of strings and id lists. `initialValues` flattens the stored record
 * into that map, the controls change it through `set`, and `send` runs `checkValues`, asks for a
 * confirmation when an event ends before it starts, and lets `changedFields` turn the map back
 * into stored shapes for `onSend`. Messages are keyed by field name, whether they come from the
 * local checks, the picture inputs or the server's answer. The order in `send` matters:
 * `changedFields` relies on the checks having passed.
 */
import { useState } from 'react';
import { Image, ScrollView, Text, TextInput, View } from 'react-native';

import { describeBytes, maxPictureBytes, pageWarningLength } from '../Wire/ContentLimits';
import { movesEvent } from '../Wire/EventMoves';
import { parseWrittenInstant, writeInstantInZone } from '../Wire/Instants';
import type { CollectionName } from '../Wire/Records';
import { DetailRowView } from '../Feeds/DetailList';
import { getDetailRows, infoDataOrder, newsDataOrder } from '../Feeds/DetailRows';
import { Button, FieldBox } from './Controls';
import {
  checkTimes,
  longTextProblem,
  markdownProblem,
  pageSizeWarning,
  titleProblem,
  type FieldMessages,
} from './FormRules';
import type { ListedDocument, Outcome, StoredDocument } from './PanelApi';
import type { CollectionSpec, FieldSpec } from './PanelCollections';
import { panelStyles as styles } from './PanelStyles';
import { PictureInput } from './PictureInput';

// One form for a record of any collection, driven by its field list: it checks what it can
// before sending, sends only what changed, and shows each refusal beside its field. The preview
// of news and pages is drawn by the app's own detail rows and Markdown renderer, as phones do.

export type FormValues = Record<string, string | string[]>;

/**
 * Used both as the warning before sending and as the end of the success message, so the two agree.
 */
export const agendaNotice = 'Quem tem este evento na agenda será avisado da mudança.';

/**
 * A field name appears in at most one of the two: `fields` sets a value and `unset` names a stored
 * optional field to remove. A field in neither is unchanged, or was left empty.
 */
export type SendRequest = {
  fields: Record<string, unknown>;
  unset: string[];
  allowEndBeforeStart: boolean;
};

export type SendOutcome = Outcome<{ document: StoredDocument; pushed: boolean }>;

export type DocumentFormProps = {
  spec: CollectionSpec;
  original: StoredDocument | null;
  choices?: Partial<Record<CollectionName, ListedDocument[]>>;
  onSend: (request: SendRequest) => Promise<SendOutcome>;
  onClose: () => void;
};

/**
 * Gives an id list for `choices` and a string for every other kind. A missing or mistyped value
 * becomes empty instead of throwing, which is also how the blank form of a new record is made.
 */
function initialValue(field: FieldSpec, original: StoredDocument | null): string | string[] {
  const value = original?.[field.name];
  switch (field.kind) {
    case 'choices':
      return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
    case 'instant':
      return typeof value === 'string' ? writeInstantInZone(value) : '';
    // Only the inner `perfil` string is edited, so a portrait can share the picture control;
    // `storedValue` wraps it again.
    case 'portrait': {
      const perfil = (value as { perfil?: unknown } | undefined)?.perfil;
      return typeof perfil === 'string' ? perfil : '';
    }
    default:
      return typeof value === 'string' ? value : '';
  }
}

export function initialValues(spec: CollectionSpec, original: StoredDocument | null): FormValues {
  return Object.fromEntries(
    spec.fields.map((field) => [field.name, initialValue(field, original)]),
  );
}

// Every field the collection lists has a value in the form; one missing reads as the field left empty.
function valueOf(field: FieldSpec, values: FormValues): string | string[] {
  return values[field.name] ?? initialValue(field, null);
}

/**
 * Text of nothing but blanks counts as empty, so it fails a required field and, on an edit,
 * removes an optional one.
 */
function isEmpty(value: string | string[]): boolean {
  return typeof value === 'string' ? value.trim() === '' : value.length === 0;
}

// The checks a form can make by itself; the server checks all of it again.
export function checkValues(spec: CollectionSpec, values: FormValues): FieldMessages {
  const messages: FieldMessages = {};
  for (const field of spec.fields) {
    const value = valueOf(field, values);
    if (field.required && isEmpty(value)) {
      messages[field.name] = `${field.label}: campo obrigatório.`;
      // A missing value gets this message alone; the checks by kind would add nothing about an
      // empty text.
      continue;
    }
    // An optional field left empty is valid, and id lists have no text to check.
    if (isEmpty(value) || typeof value !== 'string') continue;
    const problem =
      field.kind === 'title'
        ? titleProblem(value, field.label)
        : field.kind === 'longText'
          ? longTextProblem(value, field.label)
          : field.kind === 'markdown' || field.kind === 'page'
            ? markdownProblem(value)
            : field.kind === 'link' && !/^https?:\/\/\S+$/i.test(value)
              ? 'O link deve começar por http:// ou https://.'
              : null;
    if (problem) messages[field.name] = problem;
  }
  // A collection with any instant field must name its pair `start` and `end`, because those keys
  // are read here. The messages of `checkTimes` replace a required message already set under the
  // same key.
  if (spec.fields.some((field) => field.kind === 'instant')) {
    const times = checkTimes(String(values.start), String(values.end));
    if (!times.ok) Object.assign(messages, times.messages);
  }
  return messages;
}

function storedValue(field: FieldSpec, value: string | string[]): unknown {
  // Typed `2017-10-10T16:00-03:00` becomes `2017-10-10T19:00:00.000Z`. The raw text is kept only
  // when it does not parse, which `checkValues` has already refused for `start` and `end`.
  if (field.kind === 'instant') return parseWrittenInstant(String(value)) ?? value;
  if (field.kind === 'portrait') return { perfil: value };
  return value;
}

// What to send: on a new record every filled field; on an edit only what differs from the
// stored record, with emptied optional fields removed.
export function changedFields(
  spec: CollectionSpec,
  values: FormValues,
  original: StoredDocument | null,
): { fields: Record<string, unknown>; unset: string[] } {
  const fields: Record<string, unknown> = {};
  const unset: string[] = [];
  // The stored record goes through the same conversion as the form did, so the comparison is
  // between like and like: an untouched time matches its written text, not the stored string.
  const before = initialValues(spec, original);
  for (const field of spec.fields) {
    const value = valueOf(field, values);
    // Serialising lets id lists be compared by content. Order counts too, so `['a','b']` changed
    // to `['b','a']` is sent.
    if (original && JSON.stringify(value) === JSON.stringify(before[field.name])) continue;
    // An empty id list is a value in its own right and goes out as `[]`; any other empty value is
    // left out of `fields`.
    if (isEmpty(value) && field.kind !== 'choices') {
      // Removal is asked only for a field the stored record really has. A required one is skipped
      // here, since `checkValues` refuses it when empty.
      if (original && !field.required && original[field.name] !== undefined) unset.push(field.name);
      continue;
    }
    fields[field.name] = storedValue(field, value);
  }
  return { fields, unset };
}

/**
 * Reads the form's current values, not the stored record, so the rows follow each keystroke before
 * anything is sent.
 */
function Preview({ spec, values }: { spec: CollectionSpec; values: FormValues }) {
  const order = spec.name === 'news' ? newsDataOrder : infoDataOrder;
  const rows = getDetailRows(values, order);
  return (
    <View style={styles.previewColumn} testID="preview">
      <Text style={styles.label}>Prévia, como nos celulares</Text>
      <View style={styles.phone}>
        <ScrollView>
          {rows.map((row, index) => (
            <DetailRowView key={`${row.field}-${index}`} row={row} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: each press reports the full new selection, and the caller passes it
 * back as `selected`.
 */
function ChoiceList({
  options,
  selected,
  multiple,
  label,
  onChange,
}: {
  options: ListedDocument[];
  selected: string[];
  multiple: boolean;
  label: string;
  onChange: (ids: string[]) => void;
}) {
  return (
    <View style={styles.row} role="group" aria-label={label}>
      {options.map((option) => {
        const on = selected.includes(option._id);
        // With several allowed, a press removes a selected id or appends a new one at the end:
        // from `['a','b']`, pressing `a` twice gives `['b']`, then `['b','a']`. With one allowed,
        // a press replaces the selection, and pressing the chosen option again keeps it.
        const toggle = () =>
          onChange(
            multiple
              ? on
                ? selected.filter((id) => id !== option._id)
                : [...selected, option._id]
              : [option._id],
          );
        return (
          <Button
            key={option._id}
            label={`${on ? '✓ ' : ''}${option.label}`}
            kind={on ? 'main' : 'quiet'}
            onPress={toggle}
          />
        );
      })}
    </View>
  );
}

export function DocumentForm({ spec, original, choices = {}, onSend, onClose }: DocumentFormProps) {
  // The initialiser runs on the first render only, so a parent switching to another record must
  // remount the form, for instance with a new `key`.
  const [values, setValues] = useState<FormValues>(() => initialValues(spec, original));
  const [messages, setMessages] = useState<FieldMessages>({});
  const [general, setGeneral] = useState<string | null>(null);
  const [confirmEnd, setConfirmEnd] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Start of the last selection reported by a text input; null until there is one, and a picture
  // is then added at the end of the text.
  const [cursor, setCursor] = useState<number | null>(null);

  // Each edit through here drops what it makes stale: that field's message, the success text and,
  // for a new start or end, the confirmation given for the old pair.
  const set = (name: string, value: string | string[]) => {
    setValues((last) => ({ ...last, [name]: value }));
    setMessages(({ [name]: _dropped, ...rest }) => rest);
    setDone(null);
    if (name === 'start' || name === 'end') setConfirmEnd(false);
  };

  // Worked out on every render, so the confirmation button and the agenda notice follow the
  // typing. It is null outside events, and `endBeforeStart` stays false until both times parse.
  const times =
    spec.name === 'events' ? checkTimes(String(values.start), String(values.end)) : null;
  const endBeforeStart = times?.ok === true && times.endBeforeStart;
  // Phones tell an attendee of an agenda event's new time or room (and of its withdrawal, which
  // the list's confirmation says), nothing else: the phones' own rule is asked here.
  const tellsAgendas =
    original !== null &&
    times?.ok === true &&
    movesEvent(
      { start: original.start, end: original.end, place: original.place },
      { start: times.start, end: times.end, place: values.place },
    );

  const send = async () => {
    const found = checkValues(spec, values);
    setMessages(found);
    setGeneral(null);
    setDone(null);
    if (Object.keys(found).length > 0) return;
    // Comes after the field checks and stops the request until the button below the fields is
    // pressed, for example with a start of 19:00Z and an end of 18:00Z.
    if (endBeforeStart && !confirmEnd) {
      setMessages({ end: 'O fim é anterior ao início. Confirme abaixo se for intencional.' });
      return;
    }
    const { fields, unset } = changedFields(spec, values, original);
    // Only an edit can end here; a new record has nothing to be compared with.
    if (original && Object.keys(fields).length === 0 && unset.length === 0) {
      setGeneral('Nada mudou.');
      return;
    }
    setSending(true);
    const outcome = await onSend({ fields, unset, allowEndBeforeStart: confirmEnd });
    setSending(false);
    if (!outcome.ok) {
      // A refusal naming a field this form does not show would be lost beside it, so it goes to
      // the general message instead.
      if (outcome.field && spec.fields.some((field) => field.name === outcome.field)) {
        setMessages({ [outcome.field]: outcome.error });
      } else setGeneral(outcome.error);
      return;
    }
    const sent = outcome.pushed
      ? 'Enviado aos aparelhos.'
      : 'Guardado; os aparelhos recebem na próxima sincronização.';
    // `tellsAgendas` belongs to the render whose button was pressed, so the text describes the
    // values that were sent, even if someone typed during the wait.
    setDone(tellsAgendas ? `${sent} ${agendaNotice}` : sent);
    // Blanks the form for another new record. It calls `setValues` directly because `set` would
    // clear the success message just shown.
    if (!original) setValues(initialValues(spec, null));
  };

  // Serves pictures and portraits alike, since both are held as one string. A problem with a
  // picked file leaves the current picture in place, and the remove button stores an empty string,
  // which `changedFields` turns into a removal when the field is optional.
  const pictureField = (field: FieldSpec) => {
    const value = String(values[field.name]);
    return (
      <View style={{ gap: 6 }}>
        <PictureInput
          label={`Escolher ${field.label.toLowerCase()}`}
          onPicked={(uri) => set(field.name, uri)}
          onProblem={(problem) => setMessages((last) => ({ ...last, [field.name]: problem }))}
        />
        {value !== '' ? (
          <View style={styles.row}>
            <Image
              source={{ uri: value }}
              style={{ width: 160, height: 90, resizeMode: 'cover' }}
              accessibilityLabel={`${field.label} escolhida`}
            />
            <Button
              label={`Tirar ${field.label.toLowerCase()}`}
              kind="quiet"
              onPress={() => set(field.name, '')}
            />
          </View>
        ) : null}
      </View>
    );
  };

  // Takes the field name first and the picture later, to fit `onPicked`. With text `ab` and the
  // cursor at 1 it gives `a`, the image, then `b`; the blank lines around the image make it a
  // Markdown block of its own.
  const insertPicture = (name: string) => (uri: string) => {
    const text = String(values[name]);
    const at = cursor ?? text.length;
    set(name, `${text.slice(0, at)}\n\n![imagem](${uri})\n\n${text.slice(at)}`);
  };

  const control = (field: FieldSpec) => {
    const value = valueOf(field, values);
    const wrong = messages[field.name] !== undefined;
    switch (field.kind) {
      case 'picture':
      case 'portrait':
        return pictureField(field);
      case 'choice':
      case 'choices':
        // Only active records are offered, and a collection absent from `choices` gives no
        // buttons. A single id is wrapped in a list for `ChoiceList` and unwrapped again in
        // `onChange`.
        return (
          <ChoiceList
            label={field.label}
            options={(choices[field.from as CollectionName] ?? []).filter(
              (option) => option.active,
            )}
            selected={Array.isArray(value) ? value : value === '' ? [] : [value]}
            multiple={field.kind === 'choices'}
            onChange={(ids) => set(field.name, field.kind === 'choices' ? ids : (ids[0] ?? ''))}
          />
        );
      default: {
        const long = ['markdown', 'page', 'longText'].includes(field.kind);
        return (
          <View style={{ gap: 6 }}>
            <TextInput
              aria-label={field.label}
              value={String(value)}
              onChangeText={(text) => set(field.name, text)}
              onSelectionChange={(event) => setCursor(event.nativeEvent.selection.start)}
              multiline={long}
              numberOfLines={long ? 10 : 1}
              placeholder={field.kind === 'instant' ? '2017-10-10T14:00-03:00' : undefined}
              style={[styles.input, long && { minHeight: 180 }, wrong && styles.inputWrong]}
            />
            {field.kind === 'page' ? (
              <View style={styles.row}>
                <Text style={styles.hint}>Inserir imagem no cursor:</Text>
                <PictureInput
                  label="Inserir imagem"
                  onPicked={insertPicture(field.name)}
                  onProblem={(problem) =>
                    setMessages((last) => ({ ...last, [field.name]: problem }))
                  }
                />
              </View>
            ) : null}
          </View>
        );
      }
    }
  };

  // The sizes come from the shared limit constants that `FormRules` also uses, so a changed limit
  // shows up in the hint as well.
  const hintOf = (field: FieldSpec): string | undefined => {
    if (field.kind === 'instant') return 'Horário de Brasília, com o fuso: 2017-10-10T14:00-03:00';
    if (field.kind === 'picture' || field.kind === 'portrait') {
      return `PNG ou JPEG, até ${describeBytes(maxPictureBytes)}.`;
    }
    const markdown = 'Markdown: # título, **negrito**, *itálico*, - lista, [link](https://…).';
    if (field.kind === 'markdown') return markdown;
    if (field.kind === 'page') {
      return `${markdown} Imagens PNG ou JPEG de até ${describeBytes(maxPictureBytes)} cada; acima de ${describeBytes(pageWarningLength)} no total a página demora a carregar nos celulares.`;
    }
    return undefined;
  };

  // `Preview` uses the page order for any name other than `news`, so a collection added here would
  // be drawn in that order.
  const hasPreview = spec.name === 'news' || spec.name === 'info';
  return (
    <View style={styles.card} testID="document-form">
      <Text style={styles.heading} role="heading">
        {original ? `Editar ${spec.one}` : spec.addLabel}
      </Text>
      <View style={styles.columns}>
        <View style={styles.editorColumn}>
          {spec.fields.map((field) => (
            <FieldBox
              key={field.name}
              label={field.label + (field.required ? ' *' : '')}
              hint={hintOf(field)}
              error={messages[field.name]}
              warning={
                field.kind === 'page' ? pageSizeWarning(String(values[field.name])) : undefined
              }
            >
              {control(field)}
            </FieldBox>
          ))}
          {endBeforeStart ? (
            <View style={styles.row}>
              <Button
                label={
                  confirmEnd ? '✓ Fim antes do início confirmado' : 'Confirmar fim antes do início'
                }
                kind={confirmEnd ? 'main' : 'quiet'}
                onPress={() => setConfirmEnd(!confirmEnd)}
              />
            </View>
          ) : null}
          {tellsAgendas && !done ? <Text style={styles.warning}>{agendaNotice}</Text> : null}
          {general ? (
            <Text role="alert" style={styles.error}>
              {general}
            </Text>
          ) : null}
          {done ? (
            <Text role="status" style={styles.done}>
              {done}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Button label={sending ? 'Enviando…' : 'Enviar'} onPress={send} disabled={sending} />
            <Button label="Fechar" kind="quiet" onPress={onClose} />
          </View>
        </View>
        {hasPreview ? <Preview spec={spec} values={values} /> : null}
      </View>
    </View>
  );
}
