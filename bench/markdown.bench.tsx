/*
 * Times the same Markdown text at successive depths: parsing alone, parsing plus building
 * elements, and a full render of the view. The cheapest step is the baseline, so each ratio shows
 * what the later steps add. The last test instead compares full renders of growing texts with one
 * another.
 */
import { render } from '@testing-library/react-native';

import { createMarkdownParser } from '../App/Rendering/MarkdownParser';
import { drawMarkdown } from '../App/Rendering/MarkdownRules';
import { buildStyleTable } from '../App/Rendering/MarkdownStyles';
import { MarkdownView } from '../App/Rendering/MarkdownView';
import { measure, report } from './measure';
import type { Measurement } from './measure';
import { defined } from '../App/Data/testing/presence';

jest.setTimeout(300_000);

/**
 * Base64 writes three bytes as four characters, so 512,000 characters take 384,000 bytes. Rounding
 * up and then slicing gives the exact length for other sizes too. The bytes follow from their
 * index, so every run parses the same text.
 */
function dataUriOfSize(chars: number): string {
  const bytes = Buffer.alloc(Math.ceil((chars * 3) / 4));
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
  return 'data:image/png;base64,' + bytes.toString('base64').slice(0, chars);
}

/**
 * Built once when the module loads, which keeps the making of the large picture out of the
 * timings.
 */
const infoPage = [
  '##**Como chegar**',
  'O centro de convenções fica a **dez minutos** do aeroporto. Veja o mapa abaixo:',
  `![mapa](${dataUriOfSize(500 * 1024)})`,
  '- Táxi: cerca de *R$ 40*\n- Ônibus: linha 101\n- [Aplicativo](https://example.com/app)',
  '> Chegue com antecedência para retirar o crachá.',
].join('\n\n');

function paragraphs(count: number): string {
  return Array.from(
    { length: count },
    (_, i) => `Parágrafo ${i} com **negrito**, *itálico* e texto corrido até o fim da linha.`,
  ).join('\n\n');
}

/**
 * Unmounting is part of the timed work and keeps trees from piling up between runs.
 */
function drawOnce(text: string): void {
  render(<MarkdownView>{text}</MarkdownView>).unmount();
}

/**
 * A new parser is made for every call, so its construction counts in all the compared figures.
 */
function parseOnce(text: string): void {
  createMarkdownParser()(text, false);
}

/**
 * Shared by all runs, so building the style table is not part of the element-building time.
 */
const styles = buildStyleTable(undefined, true);

// The view's own walk without React's rendering, to tell the two costs apart.
function buildElementsOnce(text: string): void {
  drawMarkdown(createMarkdownParser()(text, false), { styles, debug: false });
}

test('information page with a 500 KB data-URI picture', async () => {
  const parser = await measure('parser and output step alone', () => parseOnce(infoPage));
  const drawn = await measure('parse and draw', () => drawOnce(infoPage));
  report('Markdown: information page with a 500 KB picture', parser, [drawn]);
});

test('text of 1,000 paragraphs', async () => {
  const text = paragraphs(1000);
  // Seven runs after two warm-ups, instead of the default fifteen after three, as each run here
  // handles 1,000 paragraphs.
  const parser = await measure('parser and output step alone', () => parseOnce(text), 7, 2);
  const built = await measure('parse and build elements', () => buildElementsOnce(text), 7, 2);
  const drawn = await measure('parse and draw', () => drawOnce(text), 7, 2);
  report('Markdown: 1,000 paragraphs', parser, [built, drawn]);
});

test('growth of parse and draw from 100 to 1,000 paragraphs', async () => {
  const runs: Measurement[] = [];
  for (const count of [100, 300, 1000]) {
    const text = paragraphs(count);
    runs.push(await measure(`${count} paragraphs`, () => drawOnce(text), 7, 2));
  }
  // The 100-paragraph run becomes the baseline, which is why linear growth reads as 3x for 300 and
  // 10x for 1,000.
  const [first, ...rest] = runs;
  report(
    'Markdown: parse and draw as the text grows (linear would be 3x and 10x)',
    defined(first, 'the first run'),
    rest,
  );
});
