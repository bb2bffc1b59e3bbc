// The pictures of the seed content, drawn from code so that they can be regenerated.
import type { SpeakerEntry } from './catalogue';
import { makeRandom, randomInt } from './random';
import { hexColor, mix, Raster, type Rgb } from './raster';

/**
 * Draws the portraits, cover, maps and Wi-Fi card of the seed content on Raster canvases and
 * returns each canvas unencoded, leaving the image format to the caller. Shapes are painted
 * straight onto what is already there, so the order of calls is the layering: backdrops come
 * first, labels and markers late. The functions that take a seed build one generator from it and
 * consume it in sequence, so adding, removing or reordering a random call changes what follows it.
 * The meals map and the Wi-Fi card use no randomness. Coordinates are pixels from the top left,
 * with y growing downwards.
 */
const ink = hexColor('#2b2d42');
/**
 * The annotation keeps this a three-number tuple; an inferred number[] would not be accepted as
 * Rgb.
 */
const white: Rgb = [255, 255, 255];
const brand = hexColor('#1f6f5c');
const brandLight = hexColor('#6fb59b');
const accent = hexColor('#e0a526');

/** A stylised araucaria: a trunk and stacked, upturned layers of branches. */
function araucaria(r: Raster, x: number, base: number, height: number, color: Rgb): void {
  // All parts scale with height and hang from base, the y of the foot of the trunk. For height 100
  // the trunk is 4 wide and 75 tall, centred on x.
  r.fillRect(x - height * 0.02, base - height * 0.75, height * 0.04, height * 0.75, color);
  const layers = 4;
  for (let i = 0; i < layers; i++) {
    // Layers rise and narrow together. For height 100 the lowest sits 55 above base with a
    // half-width of 42, and the fourth 94 above with 18.
    const y = base - height * (0.55 + i * 0.13);
    const half = height * (0.42 - i * 0.08);
    r.fillEllipse(x, y, half, height * 0.05, color);
    // The two small ellipses sit near the ends of the layer and slightly higher, which gives the
    // branches their upward turn.
    r.fillEllipse(x - half * 0.8, y - height * 0.04, half * 0.25, height * 0.04, color);
    r.fillEllipse(x + half * 0.8, y - height * 0.04, half * 0.25, height * 0.04, color);
  }
}

/** Portrait of a speaker: head and shoulders over a soft backdrop, with a faint photo grain. */
export function drawPortrait(look: SpeakerEntry['look'], seed: number): Raster {
  // Shapes below are mostly fractions of this size, but the canvas is not freely scalable: line
  // widths and a few offsets, such as the ears' 2 pixels, are plain pixel counts.
  const size = 160;
  const random = makeRandom(seed);
  const shirt = hexColor(look.shirt);
  const skin = hexColor(look.skin);
  const hair = hexColor(look.hair);
  // A quarter of the way from the skin to dark brown; it sets the neck, ears and nose apart from
  // the face.
  const shade = mix(skin, [60, 30, 20], 0.25);
  const r = new Raster(size, size);
  r.verticalGradient(mix(shirt, white, 0.78), mix(shirt, white, 0.55));
  r.fillCircle(size * 0.2, size * 0.25, size * 0.35, white, 0.18);

  // The head is centred at about y 67 with radii of about 27 and 34, and the hair, eyes and mouth
  // are placed relative to these three values.
  const headY = size * 0.42;
  const headRx = size * 0.17;
  const headRy = size * 0.215;
  // Long hair needs a large shape behind everything else, so it is painted before the shoulders,
  // neck and face. Its fringe follows in the switch below, once the face is there.
  if (look.hairStyle === 'long')
    r.fillEllipse(size / 2, headY + size * 0.1, headRx * 1.45, headRy * 1.45, hair);
  // Shoulders, then the neck over them.
  r.fillEllipse(size / 2, size * 1.02, size * 0.42, size * 0.3, shirt);
  r.fillRect(size / 2 - size * 0.065, headY + headRy * 0.6, size * 0.13, size * 0.2, shade);
  r.fillEllipse(size / 2, size * 0.77, size * 0.08, size * 0.045, mix(shirt, white, 0.15));
  // The face covers the upper end of the neck, so it has to come after it.
  r.fillEllipse(size / 2, headY, headRx, headRy, skin);
  r.fillEllipse(size / 2 - headRx, headY + 2, size * 0.025, size * 0.045, shade);
  r.fillEllipse(size / 2 + headRx, headY + 2, size * 0.025, size * 0.045, shade);

  // This hair lies over the top of the face. It reaches down to about y 63 for the short style,
  // close to the brows, which is why the eyes and brows are drawn after the switch.
  switch (look.hairStyle) {
    case 'short':
      r.fillEllipse(size / 2, headY - headRy * 0.62, headRx * 1.05, headRy * 0.5, hair);
      break;
    case 'long':
      r.fillEllipse(size / 2, headY - headRy * 0.6, headRx * 1.12, headRy * 0.55, hair);
      break;
    case 'bun':
      r.fillEllipse(size / 2, headY - headRy * 0.62, headRx * 1.05, headRy * 0.5, hair);
      r.fillCircle(size / 2, headY - headRy * 1.15, size * 0.07, hair);
      break;
    case 'bald':
      // No cap of hair here, just a narrow patch at each side of the head.
      r.fillEllipse(
        size / 2 - headRx * 0.95,
        headY - headRy * 0.1,
        headRx * 0.18,
        headRy * 0.35,
        hair,
      );
      r.fillEllipse(
        size / 2 + headRx * 0.95,
        headY - headRy * 0.1,
        headRx * 0.18,
        headRy * 0.35,
        hair,
      );
      break;
  }
  const eyeY = headY + headRy * 0.05;
  // Mirrors one eye and brow about the vertical centre line: side -1 gives the left of the
  // picture, 1 the right.
  for (const side of [-1, 1]) {
    r.fillEllipse(size / 2 + side * headRx * 0.42, eyeY, size * 0.018, size * 0.012, ink);
    r.line(
      size / 2 + side * headRx * 0.6,
      eyeY - size * 0.04,
      size / 2 + side * headRx * 0.22,
      eyeY - size * 0.045,
      2,
      mix(hair, ink, 0.3),
    );
  }
  r.line(size / 2, eyeY + 4, size / 2 - 2, eyeY + headRy * 0.38, 2, shade);
  r.line(
    size / 2 - headRx * 0.3,
    headY + headRy * 0.55,
    size / 2 + headRx * 0.3,
    headY + headRy * 0.55,
    2.4,
    mix(skin, [140, 40, 40], 0.45),
  );
  // Grain goes last so that it covers the finished portrait. It is the one use of the generator
  // here, so two seeds give the same face with different grain.
  r.grain(random, { amount: 6 });
  return r;
}

/** Cover of the welcome news item. */
export function drawNewsCover(seed: number): Raster {
  const random = makeRandom(seed);
  const r = new Raster(720, 360);
  r.verticalGradient(hexColor('#bfe3d4'), hexColor('#f7f3e3'));
  r.fillCircle(600, 90, 48, hexColor('#f6d27a'));
  // Rolling hills and a row of araucarias, as seen from the campus.
  for (let x = 0; x < r.width; x++) {
    // Each hill is drawn as one-pixel columns running from its outline to the bottom edge. The far
    // outline stays between y 226 and 274 and the near one between 286 and 314, so they never
    // cross and the far hill stays visible above the near one.
    const far = 250 + Math.sin(x / 90) * 18 + Math.sin(x / 37) * 6;
    const near = 300 + Math.sin(x / 130 + 1) * 14;
    r.fillRect(x, far, 1, r.height - far, brandLight);
    r.fillRect(x, near, 1, r.height - near, brand);
  }
  for (let i = 0; i < 14; i++) {
    // Trees stand 52 pixels apart, shifted by up to 12 either way; the last one lands between x
    // 684 and 708, inside the 720-pixel width. Position, foot and height are drawn from the
    // generator in that order.
    const x = 20 + i * 52 + randomInt(random, -12, 12);
    araucaria(
      r,
      x,
      310 + randomInt(random, -4, 12),
      randomInt(random, 60, 100),
      hexColor('#164d40'),
    );
  }
  // At 0.88 the panel lets a little of the sky through while keeping the text readable.
  r.fillRect(40, 40, 460, 150, white, 0.88);
  r.text('QUENDO 2017', 60, 58, 7, brand);
  r.text('BEM-VINDAS E BEM-VINDOS!', 62, 125, 3, ink);
  r.text('CURITIBA, 10 A 13 DE OUTUBRO', 62, 160, 2, ink);
  return r;
}

/** Ground floor and upper floor of the convention centre, on textured paper. */
export function drawVenueMap(seed: number): Raster {
  const random = makeRandom(seed);
  const paper = hexColor('#f4efe1');
  // The ground floor takes the left of the sheet and the upper floor the right, with the legend
  // below the latter. Each block has its own origin, and most of its contents are offsets from it.
  const r = new Raster(1400, 980, paper);
  const wall = hexColor('#3d3a35');
  const corridor = hexColor('#e9e2cf');
  const garden = hexColor('#9cc58a');

  // Paper grain first, so that every later shape keeps some of it.
  r.grain(random, { amount: 10, density: 0.05 });
  r.text('CENTRO DE CONVENÇÕES ARAUCÁRIA - MAPA DO LOCAL', 700, 26, 3, ink, 'center');

  // Paints one labelled room. Fill, stair treads, walls and text go on in that order, so the walls
  // cover the edges of the fill and the label stays on top. Doors have to be cut afterwards.
  const room = (
    x: number,
    y: number,
    w: number,
    h: number,
    fill: string,
    label: string,
    sub = '',
    stairs = false,
  ) => {
    // At 0.85 some of the grain below shows through the room colour.
    r.fillRect(x, y, w, h, hexColor(fill), 0.85);
    if (stairs) {
      // Treads are 2 pixels wide and 11 apart. The plate then clears a strip behind the label, 6
      // pixels wider than the text on each side, as the letters would otherwise be lost among
      // them.
      for (let tx = x + 6; tx < x + w - 4; tx += 11) r.fillRect(tx, y + 4, 2, h - 8, wall);
      const plate = Raster.textWidth(label, 2) + 12;
      r.fillRect(x + (w - plate) / 2, y + h / 2 - 11, plate, 22, hexColor(fill));
    }
    r.strokeRect(x, y, w, h, 4, wall);
    const lines = sub ? 2 : 1;
    const top = y + h / 2 - (lines * 20) / 2;
    r.text(label, x + w / 2, top, 2, ink, 'center');
    if (sub) r.text(sub, x + w / 2, top + 24, 1, ink, 'center');
  };
  // A door is a patch of corridor colour laid over a wall, so it works only after the room has
  // been drawn. The 8-pixel patches cover the 4-pixel wall and 4 pixels of the corridor beside it.
  const door = (x: number, y: number, w: number, h: number) => r.fillRect(x, y, w, h, corridor);

  // Ground floor, left part of the sheet.
  const gx = 40;
  const gy = 90;
  r.text('TÉRREO', gx, gy - 30, 3, brand);
  // Gardens around the building, with scattered trees.
  r.fillRect(gx, gy, 860, 840, garden, 0.55);
  for (let i = 0; i < 900; i++) {
    // Each dot takes four random numbers: x, y, radius and shade of green.
    const x = gx + random() * 860;
    const y = gy + random() * 840;
    r.fillCircle(x, y, 1 + random() * 2.5, mix(garden, hexColor('#3f7f35'), random()), 0.6);
  }
  for (let i = 0; i < 40; i++) {
    const x = gx + 10 + random() * 840;
    // A coin toss picks the strip above or below the building. Crowns there can reach a few pixels
    // into its outline, and the building painted next covers that part.
    const y = random() < 0.5 ? gy + 10 + random() * 40 : gy + 790 + random() * 40;
    r.fillCircle(x, y, 9 + random() * 6, hexColor('#2f6b3a'), 0.8);
  }
  const bx = gx + 40;
  const by = gy + 60;
  const bw = 780;
  const bh = 720;
  // The opaque corridor hides the garden and the earlier grain, so the building gets grain of its
  // own, limited to its rectangle. The outer wall follows, free of grain.
  r.fillRect(bx, by, bw, bh, corridor);
  r.grain(random, { amount: 8, density: 0.05, x: bx, y: by, w: bw, h: bh });
  r.strokeRect(bx, by, bw, bh, 6, wall);

  // Rooms and doors on this floor are offsets from bx and by, so moving the building moves them
  // along. Moving one room means moving its door by hand.
  room(
    bx + 20,
    by + 20,
    360,
    230,
    '#f2c6a0',
    'AUDITÓRIO CENTRAL',
    '800 LUGARES - TRADUÇÃO EM LIBRAS',
  );
  room(bx + 400, by + 20, 170, 150, '#f7d9b0', 'AUD. NORTE', '220 LUGARES');
  room(bx + 590, by + 20, 170, 150, '#f7d9b0', 'AUD. SUL', '220 LUGARES');
  room(bx + 20, by + 290, 240, 180, '#fbe7a1', 'FOYER', 'CAFÉ E LIVRARIA');
  room(bx + 280, by + 290, 300, 180, '#d7e8c9', 'HALL DE PÔSTERES', 'PAINÉIS 1 A 180');
  room(bx + 600, by + 210, 160, 120, '#cfe0f0', 'SALA 101');
  room(bx + 600, by + 350, 160, 120, '#cfe0f0', 'SALA 102');
  room(bx + 20, by + 510, 160, 120, '#cfe0f0', 'SALA 103');
  room(bx + 200, by + 510, 160, 120, '#cfe0f0', 'SALA 104');
  room(bx + 380, by + 510, 180, 120, '#e3d2ef', 'LAB. 1', 'INFORMÁTICA');
  room(bx + 580, by + 510, 180, 120, '#e3d2ef', 'LAB. 2', 'INFORMÁTICA');
  room(bx + 20, by + 650, 200, 50, '#f3b6b6', 'SECRETARIA', 'CREDENCIAMENTO');
  room(bx + 240, by + 650, 90, 50, '#dddddd', 'WC');
  room(bx + 350, by + 650, 110, 50, '#dddddd', 'ELEVADOR');
  room(bx + 480, by + 650, 120, 50, '#dddddd', 'ESCADA', '', true);
  room(bx + 620, by + 650, 140, 50, '#dddddd', 'WC');
  // Doors: gaps in the walls onto the corridor.
  door(bx + 170, by + 246, 60, 8);
  door(bx + 460, by + 166, 50, 8);
  door(bx + 650, by + 166, 50, 8);
  door(bx + 110, by + 286, 60, 8);
  door(bx + 400, by + 286, 60, 8);
  door(bx + 596, by + 250, 8, 40);
  door(bx + 596, by + 390, 8, 40);
  door(bx + 70, by + 506, 50, 8);
  door(bx + 250, by + 506, 50, 8);
  door(bx + 440, by + 506, 50, 8);
  door(bx + 640, by + 506, 50, 8);
  // Main entrance at the bottom, with an arrow.
  r.fillRect(bx + 330, by + bh - 6, 160, 6, corridor);
  r.line(bx + 410, by + bh + 60, bx + 410, by + bh + 10, 6, hexColor('#c0392b'));
  r.line(bx + 410, by + bh + 8, bx + 395, by + bh + 28, 6, hexColor('#c0392b'));
  r.line(bx + 410, by + bh + 8, bx + 425, by + bh + 28, 6, hexColor('#c0392b'));
  r.text('ENTRADA PRINCIPAL', bx + 440, by + bh + 30, 2, hexColor('#c0392b'));

  // Upper floor, right part of the sheet.
  const ux = 960;
  const uy = 90;
  r.text('PISO SUPERIOR', ux, uy - 30, 3, brand);
  // Same layering as the ground floor: corridor, grain, outer wall, then rooms.
  r.fillRect(ux, uy, 400, 520, corridor);
  r.grain(random, { amount: 8, density: 0.05, x: ux, y: uy, w: 400, h: 520 });
  r.strokeRect(ux, uy, 400, 520, 6, wall);
  room(ux + 20, uy + 20, 170, 140, '#cfe0f0', 'SALA 201');
  room(ux + 210, uy + 20, 170, 140, '#cfe0f0', 'SALA 202');
  room(ux + 20, uy + 180, 170, 140, '#cfe0f0', 'SALA 203');
  room(ux + 210, uy + 180, 170, 140, '#f3d6e5', 'APOIO', 'PALESTRANTES');
  room(ux + 20, uy + 440, 120, 60, '#dddddd', 'ELEVADOR');
  room(ux + 160, uy + 440, 120, 60, '#dddddd', 'ESCADA', '', true);
  room(ux + 300, uy + 440, 80, 60, '#dddddd', 'WC');
  room(ux + 20, uy + 340, 360, 80, '#fbe7a1', 'SALA DE AMAMENTAÇÃO', 'E ESPAÇO DE DESCANSO');

  // Legend, north arrow and scale.
  const lx = 960;
  const ly = 650;
  r.text('LEGENDA', lx, ly, 2, ink);
  // These colours repeat the strings passed to room, so a changed room colour has to be changed
  // here as well.
  const legend: [string, string][] = [
    ['#f2c6a0', 'AUDITÓRIOS'],
    ['#cfe0f0', 'SALAS DAS SESSÕES ORAIS'],
    ['#e3d2ef', 'LABORATÓRIOS - MINICURSOS'],
    ['#d7e8c9', 'PÔSTERES'],
    ['#fbe7a1', 'CAFÉ E CONVIVÊNCIA'],
    ['#f3b6b6', 'SECRETARIA'],
  ];
  legend.forEach(([fill, label], i) => {
    r.fillRect(lx, ly + 30 + i * 30, 22, 18, hexColor(fill));
    r.strokeRect(lx, ly + 30 + i * 30, 22, 18, 2, wall);
    r.text(label, lx + 34, ly + 33 + i * 30, 2, ink);
  });
  const nx = 1320;
  const ny = 690;
  r.fillCircle(nx, ny, 30, white, 0.9);
  r.line(nx, ny + 22, nx, ny - 22, 4, ink);
  r.line(nx, ny - 24, nx - 10, ny - 8, 4, ink);
  r.line(nx, ny - 24, nx + 10, ny - 8, 4, ink);
  r.text('N', nx, ny + 36, 2, ink, 'center');
  r.fillRect(lx, 900, 200, 8, ink);
  // The bar is 200 pixels for 20 metres, so the five ticks stand 50 pixels or 5 metres apart.
  // Starting one pixel early centres each 3-pixel tick on its mark.
  for (let t = 0; t <= 4; t++) r.fillRect(lx + t * 50 - 1, 894, 3, 20, ink);
  r.text('0', lx, 920, 1, ink, 'center');
  r.text('20 M', lx + 200, 920, 1, ink, 'center');
  return r;
}

/** How to reach the venue from the airport and the bus station. */
export function drawTransportMap(seed: number): Raster {
  const random = makeRandom(seed);
  const r = new Raster(640, 420, hexColor('#f1efe8'));
  const street = white;
  // A street grid, slightly irregular like a real city.
  for (let x = 0; x < 640; x += 40 + randomInt(random, 0, 10)) r.fillRect(x, 0, 6, 420, street);
  for (let y = 0; y < 420; y += 36 + randomInt(random, 0, 10)) r.fillRect(0, y, 640, 6, street);
  r.fillEllipse(420, 110, 70, 45, hexColor('#b9dca5'));
  r.text('JARDIM BOTÂNICO', 420, 104, 1, hexColor('#2f6b3a'), 'center');
  r.fillEllipse(150, 330, 60, 30, hexColor('#a9cfe8'));
  // Main avenues.
  r.line(0, 210, 640, 180, 12, hexColor('#f6d27a'));
  r.line(300, 0, 340, 420, 12, hexColor('#f6d27a'));
  // Bus route from the bus station to the venue, and the taxi route from the airport.
  const bus = hexColor('#c0392b');
  const taxi = hexColor('#2c6fb0');
  // Both routes are chains of segments ending at (480, 250), where the venue marker is then
  // painted over their ends. The bus bends close to the crossing of the two avenues.
  r.dashedLine(90, 260, 320, 200, 5, 10, bus);
  r.dashedLine(320, 200, 480, 250, 5, 10, bus);
  r.line(640, 400, 560, 330, 5, taxi);
  r.line(560, 330, 480, 250, 5, taxi);
  // Draws a ring with its label. The side names where the label lies, so the alignment is the
  // opposite: a label on the right starts 18 pixels from the centre and is left-aligned, clear of
  // the 12-pixel disc.
  const marker = (x: number, y: number, color: Rgb, label: string, side: 'left' | 'right') => {
    r.fillCircle(x, y, 12, color);
    r.fillCircle(x, y, 5, white);
    r.text(
      label,
      side === 'right' ? x + 18 : x - 18,
      y - 6,
      2,
      ink,
      side === 'right' ? 'left' : 'right',
    );
  };
  marker(480, 250, brand, 'QUENDO 2017', 'right');
  marker(90, 260, bus, 'RODOFERROVIÁRIA', 'right');
  r.text('AEROPORTO 18 KM', 560, 392, 1, taxi, 'right');
  r.fillRect(10, 10, 250, 70, white, 0.9);
  // The key repeats the colour and thickness of each route. With a dash of 8, the 40-pixel sample
  // shows three dashes, starting at 0, 16 and 32.
  r.dashedLine(20, 30, 60, 30, 5, 8, bus);
  r.text('ÔNIBUS 203 - CAMPUS', 70, 26, 1, ink);
  r.line(20, 60, 60, 60, 5, taxi);
  r.text('TÁXI OU APLICATIVO', 70, 56, 1, ink);
  return r;
}

/** Places to eat near the venue, numbered as in the page's list. */
export function drawMealsMap(): Raster {
  const r = new Raster(520, 300, hexColor('#f6f1e4'));
  for (let x = 0; x < 520; x += 52) r.fillRect(x, 0, 5, 300, white);
  for (let y = 0; y < 300; y += 50) r.fillRect(0, y, 520, 5, white);
  r.fillRect(185, 110, 150, 80, hexColor('#1f6f5c'));
  r.text('CENTRO DE', 260, 128, 2, white, 'center');
  r.text('CONVENÇÕES', 260, 154, 2, white, 'center');
  // The position in this array gives the printed number, so the order has to follow the page's
  // list.
  const spots: [number, number][] = [
    [250, 220],
    [120, 70],
    [400, 80],
    [440, 240],
    [80, 240],
  ];
  spots.forEach(([x, y], i) => {
    // A faint black disc, offset by 2 pixels and painted first, becomes the marker's shadow.
    r.fillCircle(x + 2, y + 2, 16, [0, 0, 0], 0.2);
    r.fillCircle(x, y, 16, accent);
    r.text(String(i + 1), x, y - 7, 2, ink, 'center');
  });
  return r;
}

/** The Wi-Fi card shown on the information page. */
export function drawWifiCard(): Raster {
  const r = new Raster(440, 200, white);
  r.verticalGradient(hexColor('#1f6f5c'), hexColor('#16503f'));
  const cx = 90;
  const cy = 140;
  // Three arcs, each given as radius and stroke width. Radii 25 apart with strokes of 14 leave
  // gaps of 11 pixels.
  for (const [radius, width] of [
    [80, 14],
    [55, 14],
    [30, 14],
  ] as const) {
    // The angle runs from -135 to -45 degrees, which points upwards because y grows downwards. A
    // step of 0.01 moves at most 0.8 pixels at radius 80, so the discs merge into a smooth band.
    for (let a = -Math.PI * 0.75; a <= -Math.PI * 0.25; a += 0.01) {
      r.fillCircle(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius, width / 2, white);
    }
  }
  r.fillCircle(cx, cy, 9, white);
  r.text('REDE', 190, 50, 2, brandLight);
  r.text('QUENDO2017', 190, 72, 3, white);
  r.text('SENHA', 190, 115, 2, brandLight);
  r.text('ARAUCARIA2017', 190, 137, 3, white);
  return r;
}
