import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * The certificates the backend draws: the kid's name, the group's name and the date on one of
 * four designs, at a size fit for printing. Arabic is shaped right to left by the drawing
 * library's text shaper, with the app's own Arabic typeface loaded once at start.
 */

const require = createRequire(import.meta.url);
const FONT_FILES = {
  'Certificate Arabic': '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2',
  'Certificate Latin': '@fontsource/poppins/files/poppins-latin-700-normal.woff2',
  'Certificate Latin Regular': '@fontsource/poppins/files/poppins-latin-400-normal.woff2',
};
for (const [family, file] of Object.entries(FONT_FILES))
  GlobalFonts.registerFromPath(require.resolve(file), family);
const BOLD = '"Certificate Latin", "Certificate Arabic"';
const REGULAR = '"Certificate Latin Regular", "Certificate Arabic"';

/** Width of a drawn certificate in pixels: A4 landscape at about 150 dots per inch. */
export const CERTIFICATE_WIDTH = 1800;
const ASPECT = 297 / 210;

export type CertificateLanguage = 'en' | 'ar';

/** What a certificate says. */
export interface CertificateText {
  readonly kidName: string;
  readonly groupName: string;
  readonly date: Date;
  readonly language: CertificateLanguage;
}

const WORDS = {
  en: {
    title: 'Certificate of Achievement',
    presented: 'Proudly presented to',
    inGroup: (group: string) => `for outstanding effort in ${group}`,
    noGroup: 'for outstanding effort',
  },
  ar: {
    title: 'شهادة تقدير',
    presented: 'تُمنح بكل فخر إلى',
    inGroup: (group: string) => `لجهوده المتميزة في ${group}`,
    noGroup: 'لجهوده المتميزة',
  },
};

/** The sample texts of each template's preview. */
export const SAMPLE_TEXT: Record<CertificateLanguage, Omit<CertificateText, 'date' | 'language'>> = {
  en: { kidName: 'Your kid’s name', groupName: 'your group' },
  ar: { kidName: 'اسم طفلك', groupName: 'مجموعتك' },
};

interface Design {
  readonly paper: [string, string];
  readonly frame: string;
  readonly accent: string;
  readonly ink: string;
  /** The title's colour, where it stands on an ornament. */
  readonly titleInk?: string;
  /** Draws the design's own ornaments on the unit square scaled to the page. */
  ornaments(ctx: SKRSContext2D, w: number, h: number): void;
}

function star(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(x + radius * Math.cos(angle), y + radius * Math.sin(angle));
  }
  ctx.closePath();
  ctx.fill();
}

/** A small generator of the same numbers every time, so a design looks the same on each download. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const DESIGNS: readonly Design[] = [
  {
    // Gold stars on cream.
    paper: ['#fffaf0', '#fdf0d2'],
    frame: '#c9962b',
    accent: '#e0b040',
    ink: '#2c2a4a',
    ornaments(ctx, w, h) {
      ctx.fillStyle = '#e0b040';
      for (const [x, y] of [
        [0.09, 0.12],
        [0.91, 0.12],
        [0.09, 0.88],
        [0.91, 0.88],
      ] as const) {
        star(ctx, x * w, y * h, w * 0.035);
      }
      for (let i = 0; i < 5; i++) star(ctx, w * (0.38 + i * 0.06), h * 0.86, w * (i === 2 ? 0.022 : 0.014));
    },
  },
  {
    // Ocean waves with a ribbon.
    paper: ['#f1f8ff', '#d6ebff'],
    frame: '#2e6fb7',
    accent: '#5aa9e6',
    ink: '#12304f',
    titleInk: '#ffffff',
    ornaments(ctx, w, h) {
      for (const [offset, colour] of [
        [0.9, 'rgba(90,169,230,0.35)'],
        [0.94, 'rgba(46,111,183,0.45)'],
      ] as const) {
        ctx.fillStyle = colour;
        ctx.beginPath();
        ctx.moveTo(0, h);
        for (let x = 0; x <= w; x += w / 60)
          ctx.lineTo(x, h * offset + Math.sin((x / w) * Math.PI * 6) * h * 0.02);
        ctx.lineTo(w, h);
        ctx.closePath();
        ctx.fill();
      }
      ctx.fillStyle = '#2e6fb7';
      ctx.beginPath();
      ctx.moveTo(w * 0.2, h * 0.13);
      ctx.lineTo(w * 0.8, h * 0.13);
      ctx.lineTo(w * 0.77, h * 0.185);
      ctx.lineTo(w * 0.8, h * 0.24);
      ctx.lineTo(w * 0.2, h * 0.24);
      ctx.lineTo(w * 0.23, h * 0.185);
      ctx.closePath();
      ctx.fill();
    },
  },
  {
    // A green laurel around a medal.
    paper: ['#fbfff7', '#e6f5da'],
    frame: '#3f8a3a',
    accent: '#7cc26b',
    ink: '#1f3d1c',
    ornaments(ctx, w, h) {
      const cx = w / 2;
      const cy = h * 0.84;
      ctx.fillStyle = '#7cc26b';
      for (const side of [-1, 1]) {
        for (let i = 0; i < 7; i++) {
          const angle = Math.PI / 2 + side * (0.35 + i * 0.3);
          ctx.save();
          ctx.translate(cx + Math.cos(angle) * w * 0.07, cy - Math.sin(angle) * w * 0.07 + h * 0.03);
          ctx.rotate(-angle + Math.PI / 2);
          ctx.beginPath();
          ctx.ellipse(0, 0, w * 0.008, w * 0.02, 0, 0, Math.PI * 2);
          ctx.fill();
          ctx.restore();
        }
      }
      ctx.fillStyle = '#e0b040';
      ctx.beginPath();
      ctx.arc(cx, cy, w * 0.035, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#fffaf0';
      star(ctx, cx, cy, w * 0.022);
    },
  },
  {
    // Confetti and balloons.
    paper: ['#fff6fa', '#ffe1ee'],
    frame: '#c8497f',
    accent: '#f08bb4',
    ink: '#4a1f33',
    ornaments(ctx, w, h) {
      const random = seeded(7);
      const colours = ['#f08bb4', '#ffd166', '#7cc26b', '#5aa9e6', '#b388eb'];
      for (let i = 0; i < 90; i++) {
        const x = random() * w;
        const y = random() * h;
        // Keep the middle, where the words go, clear.
        if (x > w * 0.12 && x < w * 0.88 && y > h * 0.12 && y < h * 0.86) continue;
        ctx.fillStyle = colours[i % colours.length] ?? '#f08bb4';
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(random() * Math.PI);
        ctx.fillRect(-w * 0.006, -w * 0.003, w * 0.012, w * 0.006);
        ctx.restore();
      }
      for (const [x, colour] of [
        [0.08, '#f08bb4'],
        [0.92, '#5aa9e6'],
      ] as const) {
        ctx.strokeStyle = '#4a1f33';
        ctx.lineWidth = w * 0.0015;
        ctx.beginPath();
        ctx.moveTo(x * w, h * 0.42);
        ctx.quadraticCurveTo(x * w + w * 0.02, h * 0.55, x * w, h * 0.66);
        ctx.stroke();
        ctx.fillStyle = colour;
        ctx.beginPath();
        ctx.ellipse(x * w, h * 0.34, w * 0.035, w * 0.045, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  },
];

/** Writes a line centred at y, shrinking the type until it fits within `maxWidth`. */
function fitted(ctx: SKRSContext2D, text: string, y: number, size: number, maxWidth: number, family: string) {
  let px = size;
  ctx.font = `700 ${px}px ${family}`;
  while (px > 12 && ctx.measureText(text).width > maxWidth) {
    px = Math.floor(px * 0.92);
    ctx.font = `700 ${px}px ${family}`;
  }
  ctx.fillText(text, ctx.canvas.width / 2, y);
}

/** The design of a template: templates cycle through the designs by their identifier. */
function designOf(template: number): Design {
  const index = (((Math.trunc(template) - 1) % DESIGNS.length) + DESIGNS.length) % DESIGNS.length;
  const design = DESIGNS[index] ?? DESIGNS[0];
  if (!design) throw new Error('no certificate designs');
  return design;
}

/**
 * Draws a certificate as a PNG image `width` pixels wide. The PNG is encoded off the main thread,
 * so that other callers are served meanwhile.
 */
export function drawCertificatePng(
  template: number,
  text: CertificateText,
  width = CERTIFICATE_WIDTH,
): Promise<Buffer> {
  const w = Math.round(width);
  const h = Math.round(w / ASPECT);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const design = designOf(template);
  const words = WORDS[text.language];

  const paper = ctx.createLinearGradient(0, 0, w, h);
  paper.addColorStop(0, design.paper[0]);
  paper.addColorStop(1, design.paper[1]);
  ctx.fillStyle = paper;
  ctx.fillRect(0, 0, w, h);
  design.ornaments(ctx, w, h);
  ctx.strokeStyle = design.frame;
  ctx.lineWidth = w * 0.012;
  ctx.strokeRect(w * 0.025, w * 0.025, w - w * 0.05, h - w * 0.05);
  ctx.strokeStyle = design.accent;
  ctx.lineWidth = w * 0.003;
  ctx.strokeRect(w * 0.045, w * 0.045, w - w * 0.09, h - w * 0.09);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = text.language === 'ar' ? 'rtl' : 'ltr';
  const maxWidth = w * 0.7;
  ctx.fillStyle = design.titleInk ?? design.ink;
  fitted(ctx, words.title, h * 0.185, w * 0.045, maxWidth, BOLD);
  ctx.fillStyle = design.ink;
  fitted(ctx, words.presented, h * 0.34, w * 0.024, maxWidth, REGULAR);
  ctx.fillStyle = design.frame;
  fitted(ctx, text.kidName, h * 0.47, w * 0.07, maxWidth, BOLD);
  ctx.strokeStyle = design.accent;
  ctx.lineWidth = w * 0.002;
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h * 0.56);
  ctx.lineTo(w * 0.7, h * 0.56);
  ctx.stroke();
  ctx.fillStyle = design.ink;
  const group = text.groupName.trim();
  fitted(ctx, group ? words.inGroup(group) : words.noGroup, h * 0.63, w * 0.028, maxWidth, REGULAR);
  const date = new Intl.DateTimeFormat(text.language === 'ar' ? 'ar' : 'en-GB', { dateStyle: 'long' }).format(
    text.date,
  );
  fitted(ctx, date, h * 0.72, w * 0.022, maxWidth, REGULAR);
  return canvas.encode('png');
}
