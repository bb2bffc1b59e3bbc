/*
 * Renders the form with a fake send handler, types into its fields by label, presses Enviar, then
 * looks at the messages on screen and at the requests the handler received. Refused input must
 * leave that list empty, while accepted input must produce a request with only what changed. The
 * event cases also follow two exchanges to their end: confirming an end before the start, and the
 * notice about attendees, which must agree before and after sending.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DocumentForm, type SendRequest } from './DocumentForm';
import { specOf } from './PanelCollections';

// The form's own rules: a refusal beside its field, and nothing sent.

function renderForm(
  collection: 'news' | 'events',
  original: Record<string, unknown> | null = null,
) {
  // The handler pushes into this same array after it is returned, so a test can read it again
  // after every press.
  const sent: SendRequest[] = [];
  render(
    <DocumentForm
      spec={specOf(collection)}
      original={original ? { _id: 'a'.repeat(24), active: true, ...original } : null}
      choices={{ places: [{ _id: 'p1', active: true, label: 'Sala 1' }] }}
      onSend={async (request) => {
        sent.push(request);
        return { ok: true, document: { _id: 'x', active: true }, pushed: true };
      }}
      onClose={() => {}}
    />,
  );
  return sent;
}

/**
 * At -03:00 this event runs from 14:00 to 15:00, and the times typed below are chosen against
 * those hours.
 */
const event = {
  name: 'Oficina',
  start: '2017-10-10T17:00:00.000Z',
  end: '2017-10-10T18:00:00.000Z',
  place: 'p1',
  eventType: 't1',
  speakers: [],
};

test.each([
  ['a title over 120 characters', { Título: 'a'.repeat(121), Mensagem: 'Olá' }, /tem 121/],
  ['a message that draws nothing', { Título: 'Aviso', Mensagem: '** **' }, /não mostra nada/],
  ['a missing title', { Mensagem: 'Olá' }, /Título: campo obrigatório/],
])('news: %s is refused beside the field and not sent', async (_case, typed, message) => {
  const sent = renderForm('news');
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText(message)).toBeTruthy();
  // The wait for the message has let the press run its course, so an empty list shows that the
  // refusal stopped the sending.
  expect(sent).toEqual([]);
});

test('events: a date without an offset is refused; an end before the start needs a confirmation', async () => {
  const sent = renderForm('events', event);
  fireEvent.changeText(screen.getByLabelText('Início'), '2017-10-10T14:00');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText(/sem fuso/)).toBeTruthy();

  // 16:00-03:00 is 19:00Z, an hour after the stored end of 18:00Z: the text now parses, but the
  // order needs confirming.
  fireEvent.changeText(screen.getByLabelText('Início'), '2017-10-10T16:00-03:00');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText(/anterior ao início/)).toBeTruthy();
  expect(sent).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Confirmar fim antes do início' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toEqual({
    fields: { start: '2017-10-10T19:00:00.000Z' },
    unset: [],
    allowEndBeforeStart: true,
  });
  expect(await screen.findByText(/^Enviado aos aparelhos\. Quem tem este evento/)).toBeTruthy();
});

// 15:00-03:00 is 18:00Z, exactly the stored end, so the start moves without calling for a
// confirmation.
test.each([
  ['a new start', 'Início', '2017-10-10T15:00-03:00', true],
  ['a new description', 'Descrição', 'Com café.', false],
])(
  'events: %s tells whether attendees with it in their agenda are told',
  async (_case, label, text, told) => {
    renderForm('events', event);
    fireEvent.changeText(screen.getByLabelText(label), text);
    expect(screen.queryByText(/será avisado da mudança/) !== null).toBe(told);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    const done = await screen.findByText(/^Enviado aos aparelhos\./);
    expect(/será avisado/.test(String(done.props.children))).toBe(told);
  },
);
