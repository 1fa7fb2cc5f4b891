/**
 * Draws the customer home's pictures: three hero slides (the subject right of
 * centre and the top left kept calm for the slide's texts), eight service
 * tiles on a transparent ground, and four promotion banners; and the driver's
 * two round map pictures (riding alone, carrying someone), as small indexed
 * PNGs in app/assets/ravik/. Run again after changing a shape:
 * `node --import tsx scripts/buat_gambar_beranda.ts`.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { atau, bukan, dan, elips, kapsul, kotak, kotakBulat, lingkaran, poligon, type Bentuk } from './bentuk';
import { enkodePng, lukis, type Rgba } from './buat_logo';

/**
 * Describes each picture as a list of colour and shape pairs, ordered from back to front, and
 * writes it out as a PNG. Figures such as the motorbike are built once in a box of their own, then
 * moved and scaled into the pictures that use them. The tables of pictures are keyed by file name,
 * and the loops at the end pass each entry to tulis, which paints, reduces the colours, encodes
 * and saves. Those loops run as soon as the module is loaded, so importing it writes the files
 * too.
 */
type Lapis = readonly [Rgba, Bentuk];

/**
 * Splits a 24-bit colour into its bytes: 0xffdd00 gives 255, 221, 0. Alpha is a separate argument
 * because the number holds only the three colour channels.
 */
const hex = (v: number, a = 255): Rgba => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, a];

const TINTA = hex(0x17171c);
const KUNING = hex(0xffdd00);
const KUNING_TUA = hex(0xffc400);
const KREM = hex(0xfff3b0);
const PUTIH = hex(0xffffff);
const ORANYE = hex(0xe65100);
const ORANYE_MUDA = hex(0xff8a3d);
const MERAH = hex(0xe53935);
const HIJAU = hex(0x5fa83a);
const HIJAU_MUDA = hex(0x8cc63f);
const HIJAU_TUA = hex(0x2e7d32);
const COKLAT = hex(0xa8672a);
const COKLAT_MUDA = hex(0xd69a5a);
const ABU = hex(0x6e6454);
const ABU_MUDA = hex(0xcec4ac);
const BIRU = hex(0x3d7bd9);
const KULIT = hex(0xe0a576);
/**
 * White at 170 of 255, about two thirds opaque, so the scenery shows through the steam.
 */
const ASAP = hex(0xffffff, 170);

const SAMPEL = 3;
/**
 * The slash at the end matters: without it, resolving a file name against this URL would replace
 * "ravik" instead of going inside it.
 */
const FOLDER = new URL('../app/assets/ravik/', import.meta.url);

/** Rounds the channels coarser until the picture has at most 256 colours, so it stays indexed. */
function batasiWarna(px: Uint8Array): Uint8Array {
  // Tries steps of 1, 2, 4 and so on up to 64 and keeps the first that fits, so a picture with few
  // colours passes through unchanged at step 1.
  for (let langkah = 1; langkah <= 64; langkah *= 2) {
    // At step 4 a channel of 221 becomes 220. The cap is needed because 255 rounds up to 256 at
    // steps above 1, which a byte array would store as 0; with it, opaque pixels stay opaque.
    const q = px.map((v) => Math.min(255, Math.round(v / langkah) * langkah));
    const warna = new Set<number>();
    // Counting stops at the 257th colour, since by then this step has already failed. Alpha is
    // part of the key, so the same colour at two opacities counts twice.
    for (let i = 0; i < q.length && warna.size <= 256; i += 4)
      warna.add(((q[i] << 24) | (q[i + 1] << 16) | (q[i + 2] << 8) | q[i + 3]) >>> 0);
    if (warna.size <= 256) return q;
  }
  // Reached when even step 64 leaves too many colours, which is possible as it still allows five
  // levels per channel. The picture is then returned with its original colours.
  return px;
}

// ---------------------------------------------------------------- shared figures

const semua: Bentuk = () => true;
/**
 * Maps the asked point back into the shape's own coordinates, so the shape appears scaled by k
 * about its origin and then shifted. With 230, 92 and 1.05, the wheel centre at (45, 115) lands at
 * (277.25, 212.75).
 */
const geser =
  (b: Bentuk, dx: number, dy: number, k = 1): Bentuk =>
  (x, y) =>
    b((x - dx) / k, (y - dy) / k);
const cincin = (cx: number, cy: number, luar: number, dalam: number) => dan(lingkaran(cx, cy, luar), bukan(lingkaran(cx, cy, dalam)));

/** A motorbike with its rider, facing right, in a 200 × 150 box. */
function motor(): Lapis[] {
  // The order is relied on elsewhere: the first seven layers are the machine and the rest the
  // rider, and the two-person picture splits the list there. Insert or remove a machine layer and
  // that split must move with it. The helmet is a circle cut off at y = 18, which leaves the face
  // below it free.
  return [
    [TINTA, atau(lingkaran(45, 115, 30), lingkaran(160, 115, 30))],
    [ABU_MUDA, atau(lingkaran(45, 115, 13), lingkaran(160, 115, 13))],
    [TINTA, atau(lingkaran(45, 115, 5), lingkaran(160, 115, 5))],
    [ORANYE, atau(poligon([40, 95], [150, 95], [170, 70], [120, 66], [95, 82], [55, 78]), kapsul(150, 95, 160, 115, 10))],
    [TINTA, kapsul(60, 78, 112, 78, 12)],
    [ABU, kapsul(152, 70, 172, 50, 7)],
    [KUNING, lingkaran(176, 76, 7)],
    [BIRU, atau(kapsul(92, 72, 110, 30, 28), kapsul(104, 72, 128, 100, 14))],
    [TINTA, kapsul(128, 100, 138, 100, 12)],
    [BIRU, kapsul(110, 40, 148, 52, 11)],
    [KULIT, lingkaran(150, 52, 6)],
    [KULIT, lingkaran(114, 18, 13)],
    [KUNING, dan(lingkaran(114, 14, 16), kotak(0, 0, 200, 18))],
    [TINTA, kotakBulat(116, 12, 131, 19, 3)],
  ];
}

/** Parcel boxes, in a 120 × 110 box. */
function paket(): Lapis[] {
  // The second box comes after the first and its tape, so it covers the corner where they overlap.
  return [
    [COKLAT_MUDA, kotakBulat(5, 45, 80, 110, 5)],
    [COKLAT, kotak(37, 45, 48, 110)],
    [COKLAT_MUDA, kotakBulat(50, 10, 115, 70, 5)],
    [COKLAT, kotak(77, 10, 88, 70)],
    [PUTIH, kotakBulat(12, 88, 30, 100, 2)],
  ];
}

/**
 * Builds a new list and leaves the given one alone, so one figure can be placed in several
 * pictures.
 */
function bentukLapis(l: Lapis[], dx: number, dy: number, k = 1): Lapis[] {
  return l.map(([w, b]) => [w, geser(b, dx, dy, k)] as const);
}

// ---------------------------------------------------------------- hero slides, 480 × 270

const HW = 480;
const HH = 270;
/**
 * Since y grows downwards, each "y >" test fills everything below a line, and the next layer
 * covers the lower part again. The far hills' edge swings between y = 138 and 182. The road's edge
 * rises from 228 at x = 120 to 210 at x = 480; the dashes use the same slope 16 pixels lower, so
 * change both together.
 */
const pemandangan: Lapis[] = [
  [KREM, semua],
  [KUNING, lingkaran(300, 60, 26)],
  [HIJAU_MUDA, (x, y) => y > 160 + 22 * Math.sin(x / 70)],
  [HIJAU, (x, y) => y > 190 + 14 * Math.sin(x / 55 + 2)],
  [ABU, (x, y) => y > 228 - (x - 120) * 0.05 && x > 60],
  [ABU_MUDA, (x, y) => Math.abs(y - (244 - (x - 120) * 0.05)) < 1.6 && x > 80 && Math.floor(x / 22) % 2 === 0],
];

/**
 * Scenery goes first in each slide, as it fills the whole ground. In hero2 the bowl is an ellipse
 * kept only below y = 170 and its food one kept only above it, so the two meet at the rim. The
 * awning's white stripes are the odd 25-pixel bands counted from x = 250, the first being 275 to
 * 300.
 */
const HERO: Record<string, Lapis[]> = {
  hero1: [...pemandangan, ...bentukLapis(motor(), 230, 92, 1.05)],
  hero2: [
    ...pemandangan,
    [hex(0xc62828), kotak(250, 60, 450, 92)],
    [PUTIH, (x, y) => y >= 60 && y <= 92 && x >= 250 && x <= 450 && Math.floor((x - 250) / 25) % 2 === 1],
    [COKLAT, atau(kotak(262, 92, 272, 200), kotak(428, 92, 438, 200))],
    [COKLAT_MUDA, kotak(250, 170, 450, 182)],
    [PUTIH, dan(elips(350, 170, 70, 50), kotak(0, 170, 480, 270))],
    [ORANYE, dan(elips(350, 170, 70, 50), bukan(elips(350, 170, 62, 42)), kotak(0, 170, 480, 270))],
    [hex(0xf6d26b), dan(elips(350, 170, 60, 26), kotak(0, 0, 480, 170))],
    [ORANYE_MUDA, atau(lingkaran(330, 152, 9), lingkaran(362, 150, 8))],
    [TINTA, atau(kapsul(380, 160, 430, 110, 5), kapsul(392, 162, 442, 116, 5))],
    [ASAP, atau(kapsul(318, 130, 322, 104, 7), kapsul(350, 126, 346, 98, 7), kapsul(380, 130, 384, 106, 7))],
  ],
  hero3: [
    ...pemandangan,
    ...bentukLapis(paket(), 250, 104, 1.1),
    [MERAH, atau(lingkaran(420, 110, 28), poligon([396, 124], [444, 124], [420, 170]))],
    [PUTIH, lingkaran(420, 110, 11)],
  ],
};

// ---------------------------------------------------------------- service tiles, 96 × 96

const S = 96;
/**
 * No tile has a layer that fills its square, which is what keeps the ground transparent. The
 * motorbike's 200 × 150 box at 0.46 takes 92 × 69 pixels, so from (2, 14) it ends at (94, 83),
 * inside the 96-pixel tile.
 */
const UBIN: Record<string, Lapis[]> = {
  // Antar Jemput: a motorbike and rider.
  ikon1: bentukLapis(motor(), 2, 14, 0.46),
  // Makanan: a steaming bowl.
  ikon2: [
    [ORANYE, dan(elips(48, 54, 38, 30), kotak(0, 54, 96, 96))],
    [hex(0xf6d26b), elips(48, 54, 34, 9)],
    [ORANYE_MUDA, atau(lingkaran(38, 50, 6), lingkaran(56, 49, 5))],
    [ABU_MUDA, atau(kapsul(34, 38, 36, 20, 5), kapsul(50, 36, 48, 16, 5), kapsul(64, 38, 66, 22, 5))],
    [TINTA, kapsul(30, 84, 66, 84, 6)],
  ],
  // Jastip: a shopping basket.
  ikon3: [
    [TINTA, dan(cincin(48, 44, 24, 18), kotak(0, 0, 96, 44))],
    [HIJAU_TUA, poligon([10, 42], [86, 42], [76, 86], [20, 86])],
    [HIJAU_MUDA, atau(kotak(22, 50, 28, 80), kotak(38, 50, 44, 80), kotak(53, 50, 59, 80), kotak(68, 50, 74, 80))],
    [hex(0xc62828), lingkaran(34, 36, 9)],
    [KUNING, lingkaran(58, 34, 10)],
  ],
  // Kirim Paket: one parcel.
  ikon4: [
    [COKLAT_MUDA, kotakBulat(12, 22, 84, 84, 6)],
    [COKLAT, atau(kotak(42, 22, 54, 84), kotak(12, 22, 84, 34))],
    [PUTIH, kotakBulat(60, 62, 78, 76, 2)],
  ],
  // Barang: a tied sack.
  ikon5: [
    [COKLAT_MUDA, atau(elips(48, 62, 32, 28), poligon([34, 40], [62, 40], [56, 22], [40, 22]))],
    [COKLAT, kapsul(36, 36, 60, 36, 6)],
    [COKLAT_MUDA, atau(elips(38, 16, 9, 6), elips(58, 16, 9, 6))],
    [COKLAT, elips(48, 66, 12, 6)],
  ],
  // Terjadwal: a clock.
  ikon6: [
    [TINTA, lingkaran(48, 50, 38)],
    [PUTIH, lingkaran(48, 50, 31)],
    [TINTA, atau(kapsul(48, 50, 48, 28, 6), kapsul(48, 50, 64, 58, 6))],
    [ORANYE, lingkaran(48, 50, 5)],
    [KUNING_TUA, atau(kapsul(18, 14, 30, 24, 8), kapsul(78, 14, 66, 24, 8))],
  ],
  // Merchant: a shop front with its awning.
  ikon7: [
    [PUTIH, kotak(16, 40, 80, 86)],
    [TINTA, dan(kotak(14, 38, 82, 88), bukan(kotak(18, 40, 78, 86)))],
    [COKLAT, kotak(40, 56, 56, 86)],
    [BIRU, kotak(62, 54, 74, 68)],
    [hex(0xc62828), poligon([8, 40], [88, 40], [80, 18], [16, 18])],
    [PUTIH, (x, y) => poligon([8, 40], [88, 40], [80, 18], [16, 18])(x, y) && Math.floor((x - 8) / 13) % 2 === 1],
  ],
  // Bonus: a gift.
  ikon8: [
    [hex(0xc62828), kotakBulat(14, 40, 82, 88, 5)],
    [MERAH, kotakBulat(10, 30, 86, 46, 4)],
    [KUNING, atau(kotak(42, 30, 54, 88), elips(38, 22, 12, 9), elips(58, 22, 12, 9))],
    [hex(0xc62828), atau(elips(38, 22, 5, 4), elips(58, 22, 5, 4))],
  ],
};

// ---------------------------------------------------------------- promotions, 504 × 190

const PW = 504;
const PH = 190;
/**
 * A percent sign placed by the centre of its upper left ring. With 60 and 55 the rings sit at (60,
 * 55) and (122, 125), and the stroke runs between them from upper right to lower left.
 */
const persen = (dx: number, dy: number, warna: Rgba): Lapis[] => [
  [warna, atau(cincin(dx, dy, 22, 11), cincin(dx + 62, dy + 70, 22, 11), kapsul(dx + 66, dy - 8, dx - 4, dy + 78, 14))],
];

/**
 * Each banner begins with a layer that fills it. The coin stack climbs 22 pixels a coin, with the
 * light face 6 above the dark one: the top coin has them at y = 68 and 74. The last banner borrows
 * the gift tile, so a change to ikon8 shows here as well; at 1.4 its box is 134.4 pixels wide.
 */
const PROMO: Record<string, Lapis[]> = {
  // Rides at a discount.
  promo1: [[KUNING, semua], [KUNING_TUA, lingkaran(420, 20, 120)], ...persen(60, 55, TINTA), ...bentukLapis(motor(), 250, 30, 1.0)],
  // Topping up coins.
  promo2: [
    [hex(0x2e9b57), semua],
    [HIJAU_TUA, lingkaran(80, 200, 130)],
    ...[0, 1, 2, 3].map((k) => [KUNING_TUA, elips(130, 140 - k * 22, 56, 18)] as Lapis),
    ...[0, 1, 2, 3].map((k) => [KUNING, elips(130, 134 - k * 22, 56, 16)] as Lapis),
    [KUNING, lingkaran(330, 95, 50)],
    [KUNING_TUA, cincin(330, 95, 50, 40)],
    [TINTA, atau(kapsul(330, 70, 330, 120, 12), kapsul(305, 95, 355, 95, 12))],
    [PUTIH, atau(lingkaran(440, 40, 7), lingkaran(460, 140, 5), lingkaran(220, 30, 5))],
  ],
  // Rides around the sub-district.
  promo3: [
    [ORANYE_MUDA, semua],
    [ORANYE, (x, y) => y > 130 + 18 * Math.sin(x / 60)],
    [PUTIH, (x, y) => Math.abs(y - (150 + 18 * Math.sin(x / 60))) < 3 && Math.floor(x / 26) % 2 === 0],
    [MERAH, atau(lingkaran(110, 70, 36), poligon([79, 88], [141, 88], [110, 146]))],
    [PUTIH, lingkaran(110, 70, 14)],
    [TINTA, atau(lingkaran(400, 72, 36), poligon([369, 90], [431, 90], [400, 148]))],
    [KUNING, lingkaran(400, 72, 14)],
    [PUTIH, atau(...[0, 1, 2, 3, 4, 5].map((k) => lingkaran(170 + k * 36, 60 + 8 * Math.sin(k), 5)))],
  ],
  // Inviting friends.
  promo4: [
    [TINTA, semua],
    [hex(0x2a2a33), lingkaran(90, 190, 140)],
    [KUNING, atau(lingkaran(110, 62, 26), kapsul(110, 122, 110, 190, 70))],
    [ORANYE_MUDA, atau(lingkaran(200, 74, 22), kapsul(200, 128, 200, 190, 58))],
    [PUTIH, atau(kapsul(150, 110, 160, 110, 4), kapsul(155, 105, 155, 115, 4))],
    ...bentukLapis(UBIN.ikon8, 330, 30, 1.4),
  ],
};

// ---------------------------------------------------------------- the driver on the trip map, 108 × 108 (shown at 54)

/** A passenger on the back seat, drawn before the rider so the rider stays in front. */
const penumpang: Lapis[] = [
  [hex(0xc62828), atau(kapsul(70, 74, 80, 36, 24), kapsul(72, 74, 96, 100, 13))],
  [TINTA, kapsul(96, 100, 104, 100, 11)],
  [KULIT, lingkaran(84, 24, 12)],
  [ORANYE_MUDA, dan(lingkaran(84, 20, 15), kotak(0, 0, 200, 24))],
];

/**
 * Cutting at index 7 puts the passenger over the whole machine but behind the rider. At half size
 * the box spans x 4 to 104 and y 20 to 95, within the 108-pixel square.
 */
const MOTOR: Record<string, Lapis[]> = {
  'motor-sendiri': [[KUNING, semua], ...bentukLapis(motor(), 4, 20, 0.5)],
  'motor-berdua': [[KUNING, semua], ...bentukLapis([...motor().slice(0, 7), ...penumpang, ...motor().slice(7)], 4, 20, 0.5)],
};

/**
 * The coordinates in lapis are pixels of this very width and height; nothing is fitted to the size
 * given.
 */
function tulis(nama: string, lebar: number, tinggi: number, lapis: readonly Lapis[]): void {
  const png = enkodePng(
    lebar,
    tinggi,
    batasiWarna(
      lukis(
        lebar,
        tinggi,
        lapis.map(([warna, di]) => ({ warna, di })),
        SAMPEL,
      ),
    ),
  );
  // An existing picture is overwritten. The folder has to exist already, as writeFileSync does not
  // create it.
  writeFileSync(fileURLToPath(new URL(`${nama}.png`, FOLDER)), png);
  console.log(`${nama}.png: ${png.length} bytes`);
}

// Each table goes with the size its shapes were laid out for.
for (const [nama, l] of Object.entries(HERO)) tulis(nama, HW, HH, l);
for (const [nama, l] of Object.entries(UBIN)) tulis(nama, S, S, l);
for (const [nama, l] of Object.entries(PROMO)) tulis(nama, PW, PH, l);
for (const [nama, l] of Object.entries(MOTOR)) tulis(nama, 108, 108, l);
