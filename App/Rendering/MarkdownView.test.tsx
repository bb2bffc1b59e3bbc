/*
 * Tests Markdown drawing at two levels. The first groups parse a text, draw it with drawMarkdown
 * and reduce the elements to plain Shape objects, with nothing mounted, so keys, styles and
 * nesting can be compared directly. The later groups render MarkdownView and look at the screen,
 * the console log and the calls to Linking, including when the view redraws and what it does with
 * text that is hard to parse. The last group draws the seed content, both in the view and in a
 * card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement } from 'react';
import type { ReactNode } from 'react';
import { Image, Linking, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { createMarkdownParser } from './MarkdownParser';
import { concatStyles, drawMarkdown, isTextOnly } from './MarkdownRules';
import type { DrawContext } from './MarkdownRules';
import { buildStyleTable, defaultMarkdownStyles } from './MarkdownStyles';
import type { MarkdownStyleTable } from './MarkdownStyles';
import { seed } from '../Data/Seed';
import { MarkdownCard } from './MarkdownCard';
import { MarkdownPicture } from './MarkdownPicture';
import { MarkdownView } from './MarkdownView';
import { defined, firstItems } from '../Data/testing/presence';

// A drawn element reduced to what a reader of the screen cares about.
interface Shape {
  type: string;
  /**
   * Null when the element has no key, as with the inner Text of a block quote.
   */
  key: string | null;
  style: Record<string, unknown>;
  children: (Shape | string)[];
  /**
   * Present only on an element with a source.
   */
  uri?: string;
}

/**
 * Types are matched by identity, and a component not listed here shows as 'Other'. MarkdownPicture
 * needs its own name because nothing is mounted: the Image it would render does not appear in this
 * tree.
 */
const typeNames = new Map<unknown, string>([
  [Text, 'Text'],
  [View, 'View'],
  [Image, 'Image'],
  [TouchableOpacity, 'Touchable'],
  [MarkdownPicture, 'Picture'],
]);

/**
 * Reads elements without rendering them. Nested arrays are flattened, and null, booleans and
 * numbers give nothing, so an index into children counts strings and elements only.
 */
function shapeList(node: ReactNode): (Shape | string)[] {
  if (Array.isArray(node)) return node.flatMap(shapeList);
  if (typeof node === 'string') return [node];
  if (!isValidElement(node)) return [];
  const props = node.props as {
    style?: unknown;
    children?: ReactNode;
    source?: { uri: string } | string;
  };
  // Flattening merges a style array from left to right, so a test sees the value that wins for
  // each property. An element without a style gets an empty object.
  const shape: Shape = {
    type: typeNames.get(node.type) ?? 'Other',
    key: node.key,
    style: (StyleSheet.flatten(props.style as never) ?? {}) as Record<string, unknown>,
    children: shapeList(props.children),
  };
  // MarkdownPicture takes its source as a string, Image as an object with a uri; both end up in
  // the same field.
  if (props.source) shape.uri = typeof props.source === 'string' ? props.source : props.source.uri;
  return [shape];
}

/**
 * Starts from the full default styles with the log off. An override replaces its field whole, so a
 * test that passes styles has to pass a complete table.
 */
function context(overrides: Partial<DrawContext> = {}): DrawContext {
  return { styles: buildStyleTable(undefined, true), debug: false, ...overrides };
}

/**
 * Parses in block mode, so plain text comes back inside a paragraph block. Each call builds its
 * own parser, and the tests share none.
 */
function drawn(markdown: string, overrides: Partial<DrawContext> = {}): ReactNode[] {
  return drawMarkdown(createMarkdownParser()(markdown, false), context(overrides));
}

function shapes(markdown: string, overrides: Partial<DrawContext> = {}): (Shape | string)[] {
  return shapeList(drawn(markdown, overrides));
}

/** Text content of a shape, nested runs included. */
function textOf(node: Shape | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * The address is 242 characters long, 22 of prefix and 20 times 11 of body, and has to arrive
 * uncut.
 */
const dataUri = 'data:image/png;base64,' + 'iVBORw0KGgo'.repeat(20);
const bold: TextStyle = { fontWeight: 'bold' };
const italic: TextStyle = { fontStyle: 'italic' };

describe('drawn tree', () => {
  // Each row holds a name, a Markdown text and a partial tree. Properties left out of an expected
  // shape are not compared, but lists must have equal length, so {} stands for a child that must
  // exist and is not looked at further.
  test.each<[string, string, unknown]>([
    [
      'two paragraphs give two text runs with a bottom margin',
      'first\n\nsecond',
      [
        { type: 'Text', key: 'block_0', style: { marginBottom: 10 } },
        { type: 'Text', key: 'block_1', style: { marginBottom: 10 } },
      ],
    ],
    [
      'a numbered list holds its items with bullets 1. and 2.',
      '1. one\n2. two',
      [
        {
          type: 'View',
          key: 'list_0',
          style: { marginBottom: 20 },
          children: [
            {
              key: 'listItem_0_0',
              children: [
                { type: 'Text', key: 'listBullet_0', children: ['1.'], style: { marginRight: 10 } },
                { type: 'Text', key: 'listItemContent_0_0', children: [{ children: ['one'] }] },
              ],
            },
            {
              key: 'listItem_0_1',
              children: [{ key: 'listBullet_1', children: ['2.'] }, { key: 'listItemContent_0_1' }],
            },
          ],
        },
      ],
    ],
    [
      'a list written from 5. is numbered from 1.',
      '5. five\n6. six',
      [
        {
          key: 'list_0',
          children: [
            { children: [{ children: ['1.'] }, { children: [{ children: ['five'] }] }] },
            { children: [{ children: ['2.'] }, { children: [{ children: ['six'] }] }] },
          ],
        },
      ],
    ],
    [
      'a bullet list gives a 4 by 4 black dot, 10 away from the text',
      '- apple\n- pear',
      [
        {
          key: 'list_0',
          children: [
            {
              type: 'View',
              key: 'listItem_0_0',
              style: { flexDirection: 'row', alignItems: 'center' },
              children: [
                {
                  type: 'View',
                  key: 'listBullet_0',
                  children: [],
                  style: {
                    width: 4,
                    height: 4,
                    backgroundColor: 'black',
                    borderRadius: 2,
                    marginRight: 10,
                  },
                },
                { type: 'Text', key: 'listItemContent_0_0' },
              ],
            },
            { key: 'listItem_0_1' },
          ],
        },
      ],
    ],
    [
      'a list item holding a nested list lays its content out as a view',
      '1. a\n   - x\n   - y\n2. b',
      [
        {
          key: 'list_0',
          children: [
            {
              children: [
                { key: 'listBullet_0' },
                {
                  type: 'View',
                  key: 'listItemContent_0_0',
                  children: [
                    { type: 'Text', key: '0_0_0' },
                    {
                      key: 'list_0_0_1',
                      children: [{ children: [{ type: 'View', key: 'listBullet_0' }, {}] }, {}],
                    },
                  ],
                },
              ],
            },
            { children: [{ children: ['2.'] }, { type: 'Text' }] },
          ],
        },
      ],
    ],
    [
      'a level-2 heading written without a space is a sized text run',
      '##**Title**',
      [
        {
          type: 'Text',
          key: '0',
          style: { fontSize: 20, marginTop: 16, marginBottom: 8 },
          children: [
            {
              key: '0_0',
              style: { fontSize: 20, ...bold },
              children: [{ key: '0_0_0', style: { fontSize: 20, ...bold }, children: ['Title'] }],
            },
          ],
        },
      ],
    ],
    [
      'level 1 and level 6 headings',
      '# Big\n\n###### Small',
      [
        { key: '0', style: { fontSize: 30, marginTop: 20, marginBottom: 8 } },
        { key: '1', style: { fontSize: 20, marginTop: 12, marginBottom: 6 } },
      ],
    ],
    [
      'a paragraph that holds a link is a wrapping row view',
      'see [the site](https://example.com)',
      [
        {
          type: 'View',
          key: 'block_0',
          style: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 10 },
          children: [
            { type: 'Text', key: '0_0', children: ['see '] },
            {
              type: 'Touchable',
              key: 'linkWrapper_0_1',
              children: [{ type: 'Text', key: '0_1_0', children: ['the site'] }],
            },
          ],
        },
      ],
    ],
    [
      'a block quote holding one paragraph has the quote look',
      '> quoted words',
      [
        {
          type: 'View',
          key: 'blockQuote_0',
          style: {
            marginBottom: 10,
            borderLeftWidth: 5,
            borderLeftColor: '#aaaaaa',
            backgroundColor: '#cccccc',
            paddingLeft: 10,
          },
          children: [
            {
              type: 'Text',
              key: null,
              style: {},
              children: [
                { type: 'Text', key: 'block_0_0', children: [{ children: ['quoted words'] }] },
              ],
            },
          ],
        },
      ],
    ],
    [
      'a data-URI picture sits in its wrapper at least 200 wide and 200 high',
      `![logo](${dataUri})`,
      [
        {
          type: 'View',
          key: 'block_0',
          children: [
            {
              type: 'View',
              key: 'imageWrapper_0_0',
              style: { flex: 1, flexDirection: 'row', justifyContent: 'flex-start' },
              children: [
                {
                  type: 'Picture',
                  uri: dataUri,
                  style: { minWidth: 200, height: 200, resizeMode: 'contain' },
                },
              ],
            },
          ],
        },
      ],
    ],
  ])('%s', (_name, markdown, expected) => {
    expect(shapes(markdown)).toMatchObject(expected as object);
  });

  test.each([
    ['holding a list', '> - a\n> - b'],
    ['holding a paragraph and a list', '> intro\n>\n> - a\n> - b'],
  ])('a block quote %s is a plain block without the quote look', (_name, markdown) => {
    // The list inside is drawn as a View, so isTextOnly fails and drawBlock takes its plain
    // branch. In the second row a text paragraph sits beside the list, and one View among the
    // children is enough for that.
    const [quote] = firstItems(1, shapes(markdown) as Shape[]);
    expect(quote).toMatchObject({ type: 'View', key: 'block_0', style: { marginBottom: 10 } });
    expect(quote.style).not.toHaveProperty('backgroundColor');
    expect(quote.style).not.toHaveProperty('borderLeftWidth');
  });

  test('a bold word followed by an italic word: each takes its own style only', () => {
    const [block] = firstItems(1, shapes('**strong** *leaning*') as Shape[]);
    // The space between the two words is a run of its own, so the italic run is the third child.
    const [first, , second] = firstItems(3, block.children as Shape[]);
    expect(first.style).toMatchObject(bold);
    expect(first.style).not.toHaveProperty('fontStyle');
    expect(second.style).toMatchObject(italic);
    expect(second.style).not.toHaveProperty('fontWeight');
  });

  test('inside bold text a link carries the text and link styles only', () => {
    const [paragraph] = drawn('**before [link](https://example.com) after**');
    const [strong] = firstItems(1, shapeList(paragraph) as Shape[]);
    // The path goes from the paragraph to its bold run and on to that run's second child, after
    // the text 'before '. The key 0_0_1 spells out the same path.
    const link = (strong.children[0] as Shape).children[1] as Shape;
    expect(link).toMatchObject({ type: 'Touchable', key: 'linkWrapper_0_0_1' });
    const [linkText] = firstItems(1, link.children as Shape[]);
    // An exact comparison, unlike the partial ones above: a style that leaked in from the bold run
    // would make it fail.
    expect(linkText.style).toEqual(
      StyleSheet.flatten([defaultMarkdownStyles.text, defaultMarkdownStyles.link]),
    );
    expect(linkText.style).not.toHaveProperty('fontWeight');
  });

  test('without default styles headings and bold text keep the plain look', () => {
    // With the defaults off and no table given, the style table is empty. The lookups for h1,
    // block and strong then give undefined, which flattens to no style, while the keys and the
    // nesting stay the same.
    const tree = shapes('# Heading\n\n**bold**', { styles: buildStyleTable(undefined, false) });
    expect(tree).toMatchObject([
      { key: '0', style: {} },
      { key: 'block_1', style: {} },
    ]);
    const strong = (tree[1] as Shape).children[0] as Shape;
    expect(strong).toMatchObject({ key: '1_0', style: {} });
  });

  test('a given entry replaces the default entry whole', () => {
    const styles = buildStyleTable({ imageWrapper: { width: 250, flex: 1 } }, true);
    // The comparison is exact, so flexDirection and justifyContent of the default entry must not
    // survive beside the given width.
    expect(styles.imageWrapper).toEqual({ width: 250, flex: 1 });
    // An entry the caller does not name stays the very same object as the default, not a copy.
    expect(styles.image).toBe(defaultMarkdownStyles.image);
  });

  test.each([
    ['a script target', '![x](javascript:alert(1))'],
    ['an empty target', '![x]()'],
  ])('a picture with %s draws its wrapper and no picture', (_name, markdown) => {
    const [block] = firstItems(1, shapes(markdown) as Shape[]);
    // The script address becomes null on the way through the parser, and the empty target is no
    // source either. The wrapper stays in both cases, so the picture's place in the row is still
    // there, with no children.
    expect(block.children).toMatchObject([{ key: 'imageWrapper_0_0', children: [] }]);
  });

  test('the caller renderers replace pictures, links and bullets', () => {
    // The three renderers return elements without keys, so the keys expected further down are
    // those that withKey adds.
    const renderImage = jest.fn(() => <Text>picture</Text>);
    const renderLink = jest.fn(
      (_href: string | null, _title: string | undefined, kids: ReactNode[]) => <Text>{kids}</Text>,
    );
    const renderListBullet = jest.fn((ordered: boolean, position: number) => (
      <Text>{`${ordered ? '#' : '*'}${position}`}</Text>
    ));
    const tree = shapes(
      '![alt text](https://example.com/a.png "A title")\n\n[go](https://example.com "Go")\n\n1. x\n2. y',
      { renderImage, renderLink, renderListBullet },
    );
    expect(renderImage).toHaveBeenCalledWith('https://example.com/a.png', 'alt text', 'A title');
    // The children arrive as a list of drawn elements, not as the link's plain text, so only their
    // being an array is checked here; their text is compared at the end.
    expect(renderLink).toHaveBeenCalledWith('https://example.com', 'Go', expect.any(Array));
    // One call per item, in order, with positions from 0. This is why the first bullet below reads
    // '#0', where the built-in one would read '1.'.
    expect(renderListBullet.mock.calls).toEqual([
      [true, 0],
      [true, 1],
    ]);
    // Caller elements that are text runs let their paragraph stay one text run.
    expect(tree).toMatchObject([
      { type: 'Text', key: 'block_0', children: [{ key: 'imageWrapper_0_0' }] },
      { type: 'Text', key: 'block_1', children: [{ key: 'linkWrapper_1_0' }] },
      { children: [{ children: [{ key: 'listBullet_0', children: ['#0'] }, {}] }, {}] },
    ]);
    expect(textOf(defined(tree[1]))).toBe('go');
  });
});

describe('concatStyles and isTextOnly', () => {
  test('concatStyles appends to a copy and leaves the given options alone', () => {
    const given = { style: [bold], ordered: true };
    const result = concatStyles(given, italic);
    // The new style goes last, where it wins over earlier ones, and the ordered flag is carried
    // into the copy.
    expect(result).toEqual({ style: [bold, italic], ordered: true });
    expect(given).toEqual({ style: [bold], ordered: true });
    expect(concatStyles(undefined, italic)).toEqual({ style: [italic] });
  });

  // The touchable is refused whatever it holds, which is why a paragraph with a link is laid out
  // as a View.
  test.each<[string, ReactNode[], boolean]>([
    ['texts and text runs', ['a', <Text key="t">b</Text>], true],
    ['children that drew nothing', [null, <Text key="t">b</Text>], true],
    ['a view among texts', ['a', <View key="v" />], false],
    ['a touchable', [<TouchableOpacity key="l" />], false],
  ])('isTextOnly with %s', (_name, children, expected) => {
    expect(isTextOnly(children)).toBe(expected);
  });
});

describe('MarkdownView', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // Keeps debug output off the console and records it. Tests below read these calls to learn
    // what was logged, or that nothing was.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Also takes off the spies that single tests put on Linking and console.error, so a failing
  // opener does not reach the next test.
  afterEach(() => jest.restoreAllMocks());

  test('draws into one outer view that takes the given view settings', () => {
    render(
      <MarkdownView testID="md" style={{ padding: 3 }}>
        {'## Heading\n\nBody text'}
      </MarkdownView>,
    );
    expect(screen.getByTestId('md')).toHaveStyle({ padding: 3 });
    // The texts of the heading and the paragraph are joined in tree order with nothing between
    // them, hence no space before 'Body'.
    expect(screen.getByTestId('md')).toHaveTextContent('HeadingBody text');
  });

  test('the inline mode is handed to the parser', () => {
    render(
      <MarkdownView testID="md" parseInline>
        {'plain *words*'}
      </MarkdownView>,
    );
    expect(screen.getByText('words')).toHaveStyle(italic);
    // Inline parsing gives no paragraph block: the runs sit in the outer view itself.
    const runs = shapeList(
      drawMarkdown(createMarkdownParser()('plain *words*', true), context()),
    ) as Shape[];
    // The parser adds two line feeds to each text before it parses. No paragraph takes them up in
    // inline mode, so they come out as a third run.
    expect(runs).toMatchObject([
      { type: 'Text', key: '0', children: ['plain '] },
      { type: 'Text', key: '1', style: italic },
      { type: 'Text', key: '2', children: ['\n\n'] },
    ]);
  });

  test('the same styles table handed again after a change draws nothing new', () => {
    const table: MarkdownStyleTable = { h2: { fontSize: 40 } };
    const { rerender } = render(<MarkdownView markdownStyles={table}>{'## One'}</MarkdownView>);
    // The heading run and the text run inside it both carry the heading style, so the first match
    // will do.
    expect(screen.getAllByText('One')[0]).toHaveStyle({ fontSize: 40 });

    // Changed in place, so the table keeps its identity although its content differs. The next two
    // redraws must still show 40.
    table.h2 = { fontSize: 50 };
    rerender(<MarkdownView markdownStyles={table}>{'## One'}</MarkdownView>);
    expect(screen.getAllByText('One')[0]).toHaveStyle({ fontSize: 40 });

    // New text is parsed again, but the very same table is not looked into.
    rerender(<MarkdownView markdownStyles={table}>{'## Two'}</MarkdownView>);
    expect(screen.getAllByText('Two')[0]).toHaveStyle({ fontSize: 40 });

    // The copy has the same content as the changed table but is a new object, and that is what
    // makes the view build its styles again and show 50.
    rerender(<MarkdownView markdownStyles={{ ...table }}>{'## Two'}</MarkdownView>);
    expect(screen.getAllByText('Two')[0]).toHaveStyle({ fontSize: 50 });
  });

  test('a change of another option alone does not redraw', () => {
    const { rerender } = render(<MarkdownView testID="md">{'# Same'}</MarkdownView>);
    // The text and the styles table are as before, while debug, the default styles and the view
    // style all change. Each of them has to wait, even the padding of the outer view.
    rerender(
      <MarkdownView testID="md" debug useDefaultStyles={false} style={{ padding: 9 }}>
        {'# Same'}
      </MarkdownView>,
    );
    expect(log).not.toHaveBeenCalled();
    expect(screen.getAllByText('Same')[0]).toHaveStyle({ fontSize: 30 });
    expect(screen.getByTestId('md')).not.toHaveStyle({ padding: 9 });

    // The next redraw takes every option as it then stands.
    rerender(
      <MarkdownView testID="md" debug useDefaultStyles={false} style={{ padding: 9 }}>
        {'# Other'}
      </MarkdownView>,
    );
    // The changed text causes the redraw, and the debug setting handed over earlier now takes
    // effect: the heading of the log appears.
    expect(log).toHaveBeenCalledWith('\n\n==== LOGGING NODE TREE ===');
    expect(screen.getByTestId('md')).toHaveStyle({ padding: 9 });
    // Styles are built again only for a new table, so the defaults still hold.
    expect(screen.getAllByText('Other')[0]).toHaveStyle({ fontSize: 30 });
  });

  test('debug writes the tree and each unsupported node', () => {
    render(
      <MarkdownView debug>{'text `code`\n\n---\n\n[link](https://example.com)'}</MarkdownView>,
    );
    // One entry per console call. The drawn tree is a single call with many line breaks in it, so
    // the pattern below uses [\s\S] to reach across its lines.
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('Node type code is not supported');
    expect(lines).toContain('Node type hr is not supported');
    // The tree is written in the call right after this heading, which is why the next entry is the
    // one compared.
    const header = lines.indexOf('\n\n==== LOGGING NODE TREE ===');
    expect(header).toBeGreaterThanOrEqual(0);
    // The link's paragraph is the third block, after the text and the rule. Its key starts with 2
    // although the rule drew nothing, because skipped nodes still count.
    expect(lines[header + 1]).toMatch(/block_0[\s\S]*"text "[\s\S]*linkWrapper_2_0/);
  });

  test('without debug nothing is written, unsupported nodes included', () => {
    // Inline code, a rule and a table are all tags that drawNode does not support, so each would
    // add a log line if debug were on.
    render(<MarkdownView>{'`code`\n\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |'}</MarkdownView>);
    expect(log).not.toHaveBeenCalled();
  });

  describe('links', () => {
    // Renders, presses and then lets pending promises settle inside act, so a rejection from the
    // opener has happened before the caller checks its effects.
    const press = async (markdown: string, label: string) => {
      render(<MarkdownView>{markdown}</MarkdownView>);
      fireEvent.press(screen.getByText(label));
      await act(async () => undefined);
    };

    test('a press asks the platform to open the target', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await press('[site](https://example.com/a)', 'site');
      expect(open).toHaveBeenCalledWith('https://example.com/a');
    });

    // An opener can fail in two ways: by a rejected promise, which comes after the press has
    // returned, or by throwing during the press itself. Handling one does not cover the other, so
    // each has a row.
    test.each<[string, () => never | Promise<never>]>([
      ['rejects', () => Promise.reject(new Error('no handler'))],
      [
        'throws',
        () => {
          throw new Error('no handler');
        },
      ],
    ])('an opener that %s changes nothing and logs nothing', async (_name, failure) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(Linking, 'openURL').mockImplementation(failure);
      await press('[site](https://example.com/a)', 'site');
      // The link has to stay on screen after the failed press, and the two checks that follow want
      // both console channels silent.
      expect(screen.getByText('site')).toBeTruthy();
      expect(error).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
    });

    test('a script target is never opened', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // The library's link rule gives null for a script address, so drawLink attaches no press
      // handler. The label still shows and can be pressed, without effect.
      await press('[trap](javascript:alert(1))', 'trap');
      expect(open).not.toHaveBeenCalled();
    });
  });

  // Repeats the opening marker, then an x, then the closing marker if there is one: deep('>', 3)
  // is '>>>x' and deep('**', 2, '**') is '****x****'.
  const deep = (open: string, n: number, close = '') => open.repeat(n) + 'x' + close.repeat(n);
  // The last two rows break the declared type of the children on purpose, and the cast below lets
  // them through. The others range from empty text and unclosed markers to nesting thousands of
  // levels deep.
  test.each<[string, unknown]>([
    ['an empty text', ''],
    ['only line feeds', '\n\n\n'],
    ['a table, a rule, code and a line break', '|a|b|\n|-|-|\n|1|2|\n\n***\n\n    code\n\nx  \ny'],
    ['unclosed markers', '**bold *it [link](http://x ![pic]( `code ~~del __u'],
    ['html and references', '<div>x</div>\n\n[ref][missing]\n\n[d]: http://x "t"\n\n![i][d]'],
    ['quotes nested 1,000 deep', deep('>', 1000)],
    ['bold nested 1,000 deep', deep('**', 1000, '**')],
    ['quotes nested 5,000 deep', deep('>', 5000)],
    ['bold nested 5,000 deep', deep('**', 5000, '**')],
    ['list markers 5,000 deep', deep('- ', 5000)],
    ['brackets 20,000 long', deep('[', 20000)],
    ['control characters', '\u0000\u0001\r\n\t\f\u2028\uffff'],
    ['a missing text', undefined],
    ['a number instead of text', 42],
  ])('draws %s without throwing', (_name, content) => {
    // Rendering is synchronous, so an error thrown while parsing or drawing comes out of this
    // call.
    expect(() =>
      render(<MarkdownView testID="md">{content as string}</MarkdownView>),
    ).not.toThrow();
    // Not throwing is not enough: the outer view has to be there as well, whatever became of the
    // text.
    expect(screen.getByTestId('md')).toBeTruthy();
  });

  test('text the parser cannot take is shown as it stands', () => {
    render(<MarkdownView testID="md">{deep('>', 5000)}</MarkdownView>);
    // Each mark opens one more quote inside the last, deeper than the parser can follow. The
    // expected content is therefore the whole source with its 5,000 marks, not just the x.
    expect(screen.getByTestId('md')).toHaveTextContent(deep('>', 5000));
  });
});

describe('the built-in content', () => {
  // Each row gives the kind, the title and the message. The kind serves only the test name, while
  // the title is also used for the card at the end.
  const pages = [
    ...seed.info.map((page) => ['information page', page.title, page.message]),
    ...seed.news.map((item) => ['news message', item.title, item.message]),
  ];

  test.each(pages)('the %s "%s" draws whole', (_kind, title, message) => {
    // Debug is switched on below so that drawNode reports tags it cannot draw. Without it such
    // content would vanish with no sign.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <MarkdownView testID="md" debug>
        {message}
      </MarkdownView>,
    );
    const unsupported = log.mock.calls.filter((call) => /is not supported/.test(String(call[0])));
    // Comparing with an empty list, instead of counting, makes a failure print the messages that
    // name the unsupported tags.
    expect(unsupported).toEqual([]);
    // Each embedded picture is read as one picture, never left as text.
    const pictures = message.match(/!\[[^\]]*\]\(data:image\//g) ?? [];
    // The pattern counts embedded pictures in the source by their opening part. The view is
    // mounted here, so each one must have become an Image inside MarkdownPicture; a message
    // without pictures expects none.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(pictures.length);
    expect(screen.getByTestId('md')).not.toHaveTextContent(/data:image/);
    // This group has no hook that restores mocks, so the spy is taken off by hand.
    log.mockRestore();

    // The title gets a level 2 mark and bold markers before it goes to the card, which joins it to
    // the message with a blank line and draws both as one document.
    expect(() => render(<MarkdownCard title={`##**${title}**`} text={message} />)).not.toThrow();
  });
});
