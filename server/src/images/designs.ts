import { Canvas, shade } from './canvas';

/**
 * Product pictures: flat drawings of everyday goods, each with its own natural size. `cardHeight`
 * is how tall the picture stands on a product card; its width there follows the aspect ratio.
 */
export interface Design {
  width: number;
  height: number;
  cardHeight: number;
  draw(c: Canvas): void;
}

const WHITE = '#ffffff';
const LEAF = '#4caf50';

const PALETTE: Record<string, [string, string]> = {
  blue: ['#4fc3f7', '#0277bd'],
  orange: ['#ff9800', '#fff3e0'],
  coffee: ['#5d4037', '#d7ccc8'],
  green: ['#558b2f', '#dcedc8'],
  yellow: ['#fdd835', '#f57f17'],
  pink: ['#f48fb1', '#ad1457'],
  teal: ['#26a69a', '#e0f2f1'],
  crisps: ['#e53935', '#ffeb3b'],
  biscuits: ['#d7a86e', '#6d4c41'],
  gummies: ['#ec407a', '#fff176'],
  peas: ['#43a047', '#c5e1a5'],
  fish: ['#1a237e', '#ffb300'],
  pasta: ['#1565c0', '#ffe082'],
  rice: ['#f5f5f5', '#c0a062'],
  flour: ['#efe6d2', '#8d6e63'],
  detergent: ['#1e88e5', '#ff7043'],
  diapers: ['#90caf9', '#ffffff'],
  wipes: ['#80cbc4', '#ffffff'],
  pet: ['#8d6e63', '#ffcc80'],
  litter: ['#9e9e9e', '#e0e0e0'],
  treats: ['#c62828', '#ffe0b2'],
  soil: ['#4e342e', '#8bc34a'],
};

const colors = (name: string): [string, string] => PALETTE[name] ?? PALETTE.blue;

const bottle = (main: string, accent: string): Design => ({
  width: 160,
  height: 400,
  cardHeight: 112,
  draw: (c) => {
    c.roundRect(58, 40, 44, 100, 10, shade(main, -0.15));
    c.roundRect(54, 16, 52, 34, 8, accent);
    c.roundRect(24, 110, 112, 280, 30, main);
    c.roundRect(24, 210, 112, 96, 4, WHITE, 0.9);
    c.roundRect(40, 236, 80, 16, 8, accent);
    c.roundRect(40, 262, 56, 12, 6, shade(accent, 0.4));
    c.roundRect(36, 130, 14, 60, 7, WHITE, 0.35);
  },
});

const bag = (main: string, accent: string): Design => ({
  width: 280,
  height: 340,
  cardHeight: 105,
  draw: (c) => {
    c.roundRect(20, 50, 240, 280, 24, main);
    c.roundRect(14, 24, 252, 44, 10, shade(main, -0.25));
    c.ellipse(140, 200, 78, 66, accent);
    c.ellipse(140, 200, 48, 40, WHITE, 0.5);
    c.roundRect(60, 290, 160, 16, 8, WHITE, 0.7);
  },
});

const box = (main: string, accent: string): Design => ({
  width: 360,
  height: 260,
  cardHeight: 88,
  draw: (c) => {
    c.roundRect(10, 30, 340, 220, 12, main);
    c.rect(10, 30, 340, 56, shade(main, -0.2));
    c.ellipse(96, 168, 56, 56, accent);
    c.roundRect(176, 130, 150, 22, 11, WHITE, 0.85);
    c.roundRect(176, 166, 110, 18, 9, WHITE, 0.6);
    c.roundRect(176, 198, 130, 18, 9, accent, 0.8);
  },
});

const carton = (main: string, accent: string): Design => ({
  width: 220,
  height: 360,
  cardHeight: 110,
  draw: (c) => {
    c.roundRect(40, 40, 140, 70, 6, shade(main, -0.1));
    c.roundRect(96, 16, 28, 34, 6, accent);
    c.roundRect(30, 96, 160, 254, 8, main);
    c.roundRect(30, 170, 160, 100, 0, accent);
    c.ellipse(110, 220, 40, 34, WHITE, 0.9);
  },
});

const tube = (main: string, accent: string): Design => ({
  width: 400,
  height: 140,
  cardHeight: 50,
  draw: (c) => {
    c.roundRect(16, 26, 330, 88, 20, main);
    c.rect(16, 26, 24, 88, shade(main, -0.2));
    c.roundRect(336, 40, 56, 60, 8, accent);
    c.roundRect(90, 52, 180, 16, 8, WHITE, 0.85);
    c.roundRect(90, 78, 120, 12, 6, WHITE, 0.6);
  },
});

const can = (main: string, accent: string): Design => ({
  width: 200,
  height: 320,
  cardHeight: 98,
  draw: (c) => {
    c.roundRect(30, 30, 140, 270, 22, main);
    c.ellipse(100, 36, 70, 14, shade(main, -0.25));
    c.rect(30, 120, 140, 80, accent);
    c.ellipse(100, 160, 30, 26, WHITE, 0.85);
    c.roundRect(44, 60, 12, 200, 6, WHITE, 0.3);
  },
});

const FAMILIES: Record<string, (main: string, accent: string) => Design> = {
  bottle,
  bag,
  box,
  carton,
  tube,
  can,
};

const SPECIAL: Record<string, Design> = {
  apple: {
    width: 300,
    height: 300,
    cardHeight: 100,
    draw: (c) => {
      c.ellipse(150, 170, 118, 112, '#e53935');
      c.ellipse(105, 125, 32, 22, WHITE, 0.35);
      c.roundRect(144, 30, 12, 50, 5, '#6d4c41');
      c.ellipse(188, 52, 40, 16, LEAF);
    },
  },
  tomato: {
    width: 320,
    height: 280,
    cardHeight: 92,
    draw: (c) => {
      c.ellipse(160, 155, 145, 115, '#e53935');
      c.ellipse(110, 110, 34, 20, WHITE, 0.3);
      for (const dx of [-40, 0, 40]) c.ellipse(160 + dx, 48, 26, 12, '#2e7d32');
      c.roundRect(153, 24, 14, 30, 6, '#2e7d32');
    },
  },
  banana: {
    width: 380,
    height: 220,
    cardHeight: 74,
    draw: (c) => {
      c.ellipse(190, 96, 170, 104, '#fdd835');
      c.ellipse(190, 40, 160, 88, null);
      c.roundRect(20, 64, 26, 24, 6, '#6d4c41');
      c.ellipse(190, 150, 120, 30, '#f9a825', 0.4);
    },
  },
  potato: {
    width: 340,
    height: 240,
    cardHeight: 80,
    draw: (c) => {
      c.ellipse(170, 125, 150, 100, '#c8a26b');
      for (const [x, y] of [
        [110, 100],
        [210, 90],
        [170, 160],
        [250, 150],
      ]) {
        c.ellipse(x, y, 10, 7, '#8d6e63');
      }
    },
  },
  meat: {
    width: 360,
    height: 240,
    cardHeight: 80,
    draw: (c) => {
      c.roundRect(10, 60, 340, 170, 24, '#eceff1');
      c.ellipse(180, 140, 140, 62, '#d84343');
      c.ellipse(150, 126, 60, 22, '#f8bbd0', 0.8);
      c.roundRect(10, 60, 340, 170, 24, '#bbdefb', 0.25);
    },
  },
  fish: {
    width: 400,
    height: 200,
    cardHeight: 66,
    draw: (c) => {
      c.ellipse(340, 100, 50, 70, '#ff8a65');
      c.ellipse(390, 100, 30, 40, null);
      c.ellipse(180, 100, 160, 72, '#ff8a65');
      c.ellipse(110, 88, 90, 20, '#ffccbc', 0.7);
      c.ellipse(68, 84, 10, 10, '#37474f');
    },
  },
  cup: {
    width: 260,
    height: 260,
    cardHeight: 86,
    draw: (c) => {
      c.roundRect(50, 70, 160, 170, 24, WHITE);
      c.roundRect(50, 70, 160, 170, 24, '#90caf9', 0.3);
      c.ellipse(130, 68, 90, 22, '#1e88e5');
      c.ellipse(130, 150, 44, 40, '#f06292');
      c.roundRect(82, 206, 96, 14, 7, '#1e88e5');
    },
  },
  cheese: {
    width: 320,
    height: 240,
    cardHeight: 80,
    draw: (c) => {
      c.roundRect(20, 60, 280, 160, 14, '#ffd54f');
      c.rect(20, 60, 280, 30, '#ffca28');
      for (const [x, y, r] of [
        [80, 140, 18],
        [170, 170, 14],
        [240, 124, 22],
        [130, 110, 10],
      ]) {
        c.ellipse(x, y, r, r, '#f9a825');
      }
    },
  },
  eggs: {
    width: 360,
    height: 220,
    cardHeight: 74,
    draw: (c) => {
      for (let i = 0; i < 5; i += 1) c.ellipse(52 + i * 64, 90, 30, 40, '#fff3e0');
      for (let i = 0; i < 5; i += 1) c.ellipse(44 + i * 64, 78, 8, 12, WHITE, 0.8);
      c.roundRect(10, 110, 340, 100, 14, '#bcaaa4');
      c.roundRect(30, 140, 300, 16, 8, '#8d6e63', 0.6);
    },
  },
  loaf: {
    width: 400,
    height: 240,
    cardHeight: 80,
    draw: (c) => {
      c.ellipse(200, 140, 186, 92, '#c68642');
      c.ellipse(200, 120, 160, 60, '#d89b5b');
      for (const dx of [-80, -20, 40, 100]) c.ellipse(200 + dx, 110, 20, 34, '#f0c98e', 0.9);
    },
  },
  croissant: {
    width: 360,
    height: 220,
    cardHeight: 72,
    draw: (c) => {
      c.ellipse(60, 140, 50, 36, '#d68a3a');
      c.ellipse(300, 140, 50, 36, '#d68a3a');
      c.ellipse(110, 120, 60, 56, '#e09a4a');
      c.ellipse(250, 120, 60, 56, '#e09a4a');
      c.ellipse(180, 108, 72, 72, '#eaa95a');
      c.ellipse(170, 80, 30, 16, '#f6d39b', 0.8);
    },
  },
  pretzel: {
    width: 320,
    height: 260,
    cardHeight: 84,
    draw: (c) => {
      c.ring(110, 120, 84, 84, 30, '#8d4f1f');
      c.ring(210, 120, 84, 84, 30, '#8d4f1f');
      c.roundRect(60, 190, 200, 30, 15, '#8d4f1f');
      for (const [x, y] of [
        [60, 70],
        [160, 60],
        [250, 80],
        [140, 200],
      ]) {
        c.roundRect(x, y, 10, 6, 3, WHITE);
      }
    },
  },
  bar: {
    width: 400,
    height: 180,
    cardHeight: 60,
    draw: (c) => {
      c.roundRect(10, 30, 380, 120, 10, '#6d3b1f');
      c.roundRect(10, 30, 210, 120, 10, '#7b1fa2');
      c.roundRect(40, 66, 140, 20, 10, WHITE, 0.85);
      c.roundRect(40, 96, 90, 14, 7, '#e1bee7');
      for (let i = 0; i < 3; i += 1) c.roundRect(236 + i * 50, 48, 40, 84, 6, '#5d3218');
    },
  },
  pizza: {
    width: 320,
    height: 320,
    cardHeight: 100,
    draw: (c) => {
      c.ellipse(160, 160, 150, 150, '#e0a060');
      c.ellipse(160, 160, 126, 126, '#e53935');
      c.ellipse(160, 160, 112, 112, '#ffe082', 0.9);
      for (const [x, y] of [
        [110, 110],
        [210, 120],
        [150, 200],
        [220, 210],
        [90, 190],
      ]) {
        c.ellipse(x, y, 18, 18, '#c62828');
      }
    },
  },
  tub: {
    width: 320,
    height: 260,
    cardHeight: 84,
    draw: (c) => {
      c.roundRect(44, 70, 232, 176, 26, '#fff8e1');
      c.roundRect(30, 44, 260, 44, 14, '#8d6e63');
      c.ellipse(160, 160, 56, 46, '#ffe082');
      c.roundRect(100, 214, 120, 14, 7, '#8d6e63');
    },
  },
  rolls: {
    width: 360,
    height: 260,
    cardHeight: 84,
    draw: (c) => {
      for (const x of [20, 130, 240]) {
        c.roundRect(x, 50, 100, 190, 14, '#fafafa');
        c.roundRect(x, 50, 100, 190, 14, '#90caf9', 0.25);
        c.ellipse(x + 50, 54, 50, 16, '#eeeeee');
        c.ellipse(x + 50, 54, 14, 6, '#bdbdbd');
      }
      c.rect(20, 130, 320, 40, '#1e88e5', 0.8);
    },
  },
  jar: {
    width: 240,
    height: 280,
    cardHeight: 90,
    draw: (c) => {
      c.roundRect(40, 70, 160, 196, 34, '#ffb74d');
      c.roundRect(52, 30, 136, 50, 10, '#f06292');
      c.roundRect(54, 130, 132, 80, 8, WHITE, 0.9);
      c.ellipse(120, 170, 26, 24, '#ef5350');
    },
  },
  headphones: {
    width: 320,
    height: 300,
    cardHeight: 96,
    draw: (c) => {
      c.ring(160, 170, 124, 140, 22, '#37474f');
      c.rect(20, 170, 280, 130, null);
      c.roundRect(22, 160, 64, 116, 26, '#263238');
      c.roundRect(234, 160, 64, 116, 26, '#263238');
      c.roundRect(34, 176, 40, 84, 18, '#00aeef');
      c.roundRect(246, 176, 40, 84, 18, '#00aeef');
    },
  },
  phone: {
    width: 200,
    height: 380,
    cardHeight: 112,
    draw: (c) => {
      c.roundRect(20, 10, 160, 360, 26, '#212121');
      c.roundRect(32, 44, 136, 292, 8, '#4fc3f7');
      c.ellipse(100, 120, 46, 46, '#81d4fa');
      c.roundRect(76, 22, 48, 8, 4, '#424242');
    },
  },
  screen: {
    width: 420,
    height: 290,
    cardHeight: 90,
    draw: (c) => {
      c.roundRect(10, 10, 400, 236, 10, '#212121');
      c.rect(24, 24, 372, 208, '#1e88e5');
      c.ellipse(140, 150, 120, 60, '#64b5f6');
      c.ellipse(300, 100, 40, 40, '#fff59d');
      c.roundRect(170, 246, 80, 20, 4, '#424242');
      c.roundRect(120, 262, 180, 16, 8, '#616161');
    },
  },
  'power-bank': {
    width: 300,
    height: 200,
    cardHeight: 64,
    draw: (c) => {
      c.roundRect(20, 30, 260, 140, 26, '#546e7a');
      c.roundRect(34, 44, 232, 112, 18, '#607d8b');
      for (let i = 0; i < 4; i += 1)
        c.ellipse(180 + i * 22, 100, 7, 7, i < 3 ? '#76ff03' : '#b0bec5');
      c.roundRect(52, 86, 80, 28, 6, '#37474f');
    },
  },
  pot: {
    width: 300,
    height: 300,
    cardHeight: 100,
    draw: (c) => {
      c.ellipse(110, 80, 40, 70, LEAF);
      c.ellipse(190, 80, 40, 70, '#66bb6a');
      c.ellipse(150, 60, 30, 60, '#388e3c');
      c.roundRect(66, 150, 168, 140, 18, '#d2691e');
      c.roundRect(46, 134, 208, 40, 12, '#bf5b17');
    },
  },
  hose: {
    width: 320,
    height: 320,
    cardHeight: 100,
    draw: (c) => {
      for (const r of [140, 112, 84, 56]) c.ring(160, 160, r, r, 18, '#43a047');
      c.roundRect(270, 200, 44, 30, 8, '#fbc02d');
    },
  },
  bulb: {
    width: 220,
    height: 320,
    cardHeight: 100,
    draw: (c) => {
      c.ellipse(110, 118, 96, 100, '#fff59d');
      c.ellipse(80, 90, 24, 30, WHITE, 0.6);
      c.roundRect(70, 196, 80, 36, 8, '#fff59d');
      for (let i = 0; i < 4; i += 1) c.roundRect(68, 226 + i * 18, 84, 14, 6, '#9e9e9e');
      c.roundRect(92, 296, 36, 16, 8, '#616161');
    },
  },
};

/** The design for a name such as "apple" or "bottle-blue"; undefined when unknown. */
export function findDesign(name: string): Design | undefined {
  if (Object.prototype.hasOwnProperty.call(SPECIAL, name)) return SPECIAL[name];
  const [family, colour] = name.split('-', 2);
  const make = Object.prototype.hasOwnProperty.call(FAMILIES, family)
    ? FAMILIES[family]
    : undefined;
  if (!make) return undefined;
  if (colour !== undefined && !Object.prototype.hasOwnProperty.call(PALETTE, colour))
    return undefined;
  const [main, accent] = colors(colour ?? 'blue');
  return make(main, accent);
}
