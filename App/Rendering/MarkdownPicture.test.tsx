/*
 * Draws a card holding one embedded picture and checks what a press does. With an opener provided
 * above the card, the press hands over the source and any description; with none, no button role
 * appears and the picture keeps its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MarkdownCard } from './MarkdownCard';
import { PictureOpenerProvider } from './PictureOpener';

const source =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';

test.each([
  [
    'with its description',
    `![Mapa do térreo](${source})`,
    'Ampliar imagem: Mapa do térreo',
    { source, description: 'Mapa do térreo' },
  ],
  ['without one', `![](${source})`, 'Ampliar imagem', { source }],
])('a press on a picture %s opens it', (_case, text, name, opened) => {
  const open = jest.fn();
  render(
    <PictureOpenerProvider value={open}>
      <MarkdownCard title="##**Descrição**" text={text} />
    </PictureOpenerProvider>,
  );
  // A string name must match whole, so the second case also shows that no colon is left behind.
  fireEvent.press(screen.getByRole('imagebutton', { name }));
  expect(open).toHaveBeenCalledWith(opened);
});

test('where nothing can open it, a picture only shows', () => {
  render(<MarkdownCard title="##**Descrição**" text={`![Mapa](${source})`} />);
  expect(screen.queryByRole('imagebutton')).toBeNull();
  expect(screen.getByLabelText('Mapa')).toBeTruthy();
});
