// What a demo goods picture shows: the thing itself, drawn flat in a 100×100 box, chosen by the
// words of the goods or category name. A name no drawing knows gets a wrapped parcel.

/** The colours of one drawing: `main` the body, `dark` its shade and lines, `light` its highlights. */
export interface Tones {
  /**
   * Pasted as it stands into double-quoted fill and stroke attributes, so it has to be a complete
   * SVG paint value, such as #e53935, with no quote in it. The same holds for the other two.
   */
  main: string
  dark: string
  light: string
}

/**
 * Returns bare SVG elements without an svg root, so the caller has to supply one with a 0 0 100
 * 100 view box. Elements paint in the order they are joined, which is why bodies come before
 * labels and details. The same tones give the same string, and the tests compare on that.
 */
type Draw = (t: Tones) => string

/**
 * Does not follow the tones. Mostly laid on with an opacity below 1, so that the body colour
 * shines through labels and highlights.
 */
const W = '#fff'

/**
 * The neck runs from x 42 to 58 and starts at y 20, exactly where the cap ends. The label spans 34
 * to 66 inside a body of 28 to 72, leaving 6 units on both sides.
 */
const bottle: Draw = (t) =>
  `<rect x="40" y="8" width="20" height="12" rx="2" fill="${t.dark}"/>` +
  `<path d="M42 20 H58 V28 Q72 34 72 48 V88 Q72 94 66 94 H34 Q28 94 28 88 V48 Q28 34 42 28 Z" fill="${t.main}"/>` +
  `<rect x="34" y="52" width="32" height="26" rx="3" fill="${W}" opacity="0.85"/>` +
  `<rect x="39" y="60" width="22" height="3" rx="1.5" fill="${t.dark}"/><rect x="42" y="67" width="16" height="3" rx="1.5" fill="${t.light}"/>`

const pump: Draw = (t) =>
  `<path d="M46 6 H66 V11 H52 V20 H46 Z" fill="${t.dark}"/><rect x="42" y="20" width="16" height="10" fill="${t.dark}"/>` +
  `<rect x="30" y="30" width="40" height="64" rx="9" fill="${t.main}"/>` +
  `<rect x="36" y="48" width="28" height="28" rx="3" fill="${W}" opacity="0.85"/>` +
  `<circle cx="50" cy="62" r="7" fill="${t.light}"/>`

/**
 * The pipette comes last at half opacity, so it shows through the body from y 30 to 78 instead of
 * being hidden by it.
 */
const dropper: Draw = (t) =>
  `<ellipse cx="50" cy="12" rx="8" ry="7" fill="${t.dark}"/><rect x="42" y="16" width="16" height="16" fill="${t.dark}"/>` +
  `<rect x="32" y="32" width="36" height="62" rx="8" fill="${t.main}" opacity="0.9"/>` +
  `<rect x="36" y="44" width="28" height="40" rx="4" fill="${t.light}" opacity="0.7"/>` +
  `<rect x="48" y="30" width="4" height="48" fill="${t.dark}" opacity="0.5"/>`

/**
 * Stands on its cap: the body narrows from 40 units at y 10 to 28 at y 78, where the cap begins.
 * 防晒喷雾 does not end up here, because the lookahead after 防晒 refuses 喷; it goes on to the bottle
 * through 喷雾.
 */
const tube: Draw = (t) =>
  `<path d="M30 10 H70 L64 78 H36 Z" fill="${t.main}"/><rect x="29" y="6" width="42" height="6" rx="2" fill="${t.dark}"/>` +
  `<rect x="40" y="78" width="20" height="16" rx="3" fill="${t.dark}"/>` +
  `<rect x="38" y="28" width="24" height="30" rx="2" fill="${W}" opacity="0.85"/><rect x="42" y="36" width="16" height="3" fill="${t.dark}"/>`

/**
 * Lid and body overlap by 2 units (y 40 to 42), so no gap shows between them. 补水面膜 泥膜 lands here:
 * the sheet mask entry refuses 面膜 when 泥 follows anywhere later, and 泥膜 then matches this one.
 */
const jar: Draw = (t) =>
  `<rect x="22" y="26" width="56" height="16" rx="4" fill="${t.dark}"/>` +
  `<rect x="18" y="40" width="64" height="48" rx="10" fill="${t.main}"/>` +
  `<rect x="28" y="52" width="44" height="22" rx="3" fill="${W}" opacity="0.85"/>` +
  `<circle cx="50" cy="63" r="6" fill="${t.light}"/>`

/**
 * The gold of the collar and band is fixed; only the stick and the case take the tones. Its entry
 * heads the list, so no other word in a name can outrank 口红 or 唇.
 */
const lipstick: Draw = (t) =>
  `<rect x="34" y="56" width="32" height="38" rx="3" fill="${t.dark}"/><rect x="36" y="40" width="28" height="18" fill="#d9b36c"/>` +
  `<path d="M39 40 V16 L61 8 V40 Z" fill="${t.main}"/>` +
  `<rect x="34" y="70" width="32" height="4" fill="#d9b36c"/>`

/**
 * Drawn upright around x 50, then turned 35 degrees about the centre, so the coordinates are those
 * before the turn. The tip at (50, 94) is 44 units from the centre and therefore stays inside the
 * box at any angle. The entry precedes the pen's, whose plain 笔 would also take 眉笔.
 */
const pencil: Draw = (t) =>
  `<g transform="rotate(35 50 50)"><rect x="43" y="14" width="14" height="62" fill="${t.main}"/>` +
  `<rect x="43" y="8" width="14" height="8" rx="2" fill="${t.dark}"/>` +
  `<path d="M43 76 H57 L50 94 Z" fill="#f1d3a1"/><path d="M47.5 88 H52.5 L50 94 Z" fill="${t.dark}"/></g>`

/**
 * Eyes and mouth are painted in the backing's own colour over the white face, which makes them
 * look cut out. They must therefore come after the ellipse and use the same tone as the backing.
 */
const sheetMask: Draw = (t) =>
  `<rect x="20" y="8" width="60" height="84" rx="6" fill="${t.main}"/>` +
  `<ellipse cx="50" cy="46" rx="20" ry="25" fill="${W}" opacity="0.9"/>` +
  `<ellipse cx="42" cy="42" rx="4" ry="2.5" fill="${t.main}"/><ellipse cx="58" cy="42" rx="4" ry="2.5" fill="${t.main}"/>` +
  `<path d="M43 56 Q50 61 57 56" stroke="${t.main}" stroke-width="2.5" fill="none"/>` +
  `<rect x="30" y="78" width="40" height="4" rx="2" fill="${W}" opacity="0.7"/>`

/**
 * Serves two entries of the list. The early one catches 儿童营养面 before the 营养 of the pills can claim
 * it; the later one takes general food words, once the particular foods have had their turn.
 */
const snackBag: Draw = (t) =>
  `<path d="M24 10 H76 L72 20 Q80 54 72 90 H28 Q20 54 28 20 Z" fill="${t.main}"/>` +
  `<path d="M24 10 H76 L74 16 H26 Z" fill="${t.dark}"/>` +
  `<ellipse cx="50" cy="54" rx="18" ry="16" fill="${W}" opacity="0.9"/>` +
  `<circle cx="45" cy="52" r="5" fill="${t.light}"/><circle cx="55" cy="57" r="5" fill="${t.dark}" opacity="0.7"/>`

/**
 * The cloth keeps its own colour; the collar and label take the tones. The collar repeats the
 * sack's upper curve from (30, 14) to (70, 14), so the two have to change together. 米 counts only
 * at the end of a name, and 大米粉 is already taken by the jar through 米粉.
 */
const sack: Draw = (t) =>
  `<path d="M30 14 Q50 22 70 14 L74 24 Q84 56 76 90 H24 Q16 56 26 24 Z" fill="#efe3c8"/>` +
  `<path d="M30 14 Q50 22 70 14 L68 22 Q50 28 32 22 Z" fill="${t.dark}"/>` +
  `<rect x="30" y="46" width="40" height="26" rx="4" fill="${t.main}"/>` +
  `<path d="M40 64 Q50 50 60 64" stroke="${W}" stroke-width="3" fill="none"/>`

/**
 * The handle is an open stroke and needs fill="none", since SVG otherwise fills a path with black.
 * The saucer's top edge is at y 85, 3 units below the cup.
 */
const teaCup: Draw = (t) =>
  `<path d="M20 44 H72 V58 Q72 82 46 82 Q20 82 20 58 Z" fill="${t.main}"/>` +
  `<path d="M72 50 Q86 50 84 62 Q82 72 70 70" stroke="${t.main}" stroke-width="5" fill="none"/>` +
  `<ellipse cx="46" cy="90" rx="32" ry="5" fill="${t.dark}"/>` +
  `<path d="M46 38 Q30 24 44 10 Q60 24 46 38 Z" fill="${t.light}"/><path d="M46 36 V18" stroke="${t.dark}" stroke-width="1.5"/>`

/** A round fruit in its own colour, whatever the picture's hue. */
const fruit =
  (skin: string): Draw =>
  () =>
    `<circle cx="50" cy="56" r="34" fill="${skin}"/><circle cx="40" cy="46" r="6" fill="${W}" opacity="0.35"/>` +
    `<path d="M50 22 Q62 8 74 14 Q64 28 50 22 Z" fill="#4caf50"/><rect x="48" y="16" width="4" height="10" fill="#6d4c2f"/>`

/**
 * Takes no tones, so the picture is the same in any colour scheme. Berries of radius 9 sit 14
 * apart in a row and overlap by 4, later ones covering earlier ones. The highlight sits 3 up and 3
 * left: the berry at (38, 34) gets it at (35, 31). Without join('') the array would turn into text
 * with commas between the circles.
 */
const grapes: Draw = () =>
  [
    [38, 34],
    [52, 34],
    [66, 34],
    [45, 48],
    [59, 48],
    [38, 62],
    [52, 62],
    [45, 76],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="9" fill="#8bc34a"/><circle cx="${x - 3}" cy="${y - 3}" r="2.5" fill="${W}" opacity="0.5"/>`,
    )
    .join('') +
  `<path d="M52 24 Q54 12 64 8" stroke="#6d4c2f" stroke-width="3" fill="none"/><path d="M54 18 Q70 10 76 22 Q62 26 54 18 Z" fill="#4caf50"/>`

/**
 * The eggs reach down to y 68 while the basket front starts at 62 and is painted after them, so
 * their lowest 6 units are hidden and they seem to sit inside. With a radius of 12 and centres 24
 * apart they just touch.
 */
const eggs: Draw = (t) =>
  `<path d="M12 62 H88 L80 88 H20 Z" fill="${t.dark}"/>` +
  [26, 50, 74].map((x) => `<ellipse cx="${x}" cy="52" rx="12" ry="16" fill="#f6e7d2"/>`).join('') +
  `<path d="M12 62 H88 L80 88 H20 Z" fill="${t.main}"/><rect x="30" y="70" width="40" height="8" rx="2" fill="${W}" opacity="0.8"/>`

/**
 * The meat has fixed colours and only the plate follows the tones. 牛肉干 is not drawn as a steak: 肉
 * is refused when 干 follows, and the snack bag further down names it in full.
 */
const steak: Draw = (t) =>
  `<ellipse cx="50" cy="80" rx="40" ry="10" fill="${t.light}"/>` +
  `<path d="M18 56 Q16 30 44 28 Q78 24 84 48 Q88 70 62 74 Q36 80 18 56 Z" fill="#c0504d"/>` +
  `<path d="M30 50 Q48 40 70 48" stroke="#f2d7d5" stroke-width="4" fill="none"/><circle cx="62" cy="60" r="6" fill="#f2d7d5"/>`

/**
 * The front is painted twice, first white and then in the main tone at a quarter opacity. That
 * gives a pale tint of any main colour, against which the full-strength wave below stands out.
 */
const carton: Draw = (t) =>
  `<path d="M28 30 L38 12 H62 L72 30 Z" fill="${t.light}"/><rect x="44" y="6" width="12" height="8" fill="${t.dark}"/>` +
  `<rect x="28" y="30" width="44" height="64" fill="${W}"/><rect x="28" y="30" width="44" height="64" fill="${t.main}" opacity="0.25"/>` +
  `<path d="M28 60 Q40 52 50 60 Q60 68 72 60 V94 H28 Z" fill="${t.main}"/>`

/**
 * Crust and crumb keep their bread colours; only the tray changes. The tray starts at y 86 and the
 * crust ends at 88, so it covers the lower edge.
 */
const bread: Draw = (t) =>
  `<path d="M16 44 Q16 20 50 20 Q84 20 84 44 Q84 52 76 54 V88 H24 V54 Q16 52 16 44 Z" fill="#d89a52"/>` +
  `<path d="M24 44 Q24 28 50 28 Q76 28 76 44 V82 H24 Z" fill="#f7e3bf"/>` +
  `<rect x="12" y="86" width="76" height="6" rx="3" fill="${t.main}"/>`

const drinkCan: Draw = (t) =>
  `<rect x="30" y="14" width="40" height="78" rx="8" fill="${t.main}"/>` +
  `<rect x="32" y="10" width="36" height="8" rx="3" fill="#cfd8dc"/><rect x="32" y="88" width="36" height="6" rx="3" fill="#cfd8dc"/>` +
  `<rect x="30" y="40" width="40" height="24" fill="${W}" opacity="0.85"/>` +
  `<circle cx="44" cy="52" r="3" fill="${t.light}"/><circle cx="54" cy="48" r="2" fill="${t.light}"/><circle cx="56" cy="56" r="3" fill="${t.dark}" opacity="0.6"/>`

/**
 * The three faces meet at (50, 48), and light, main and dark on top, left and right give the
 * depth. That corner occurs in all three, so moving it in one alone opens a gap. The entry closes
 * the list: 清洁 gets here, while 清洁剂 has already become a bottle.
 */
const box: Draw = (t) =>
  `<path d="M14 34 L50 20 L86 34 L50 48 Z" fill="${t.light}"/>` +
  `<path d="M14 34 L50 48 V92 L14 78 Z" fill="${t.main}"/><path d="M86 34 L50 48 V92 L86 78 Z" fill="${t.dark}"/>` +
  `<path d="M32 27 L68 41 V52 L62 50 V43 L26 29 Z" fill="${W}" opacity="0.6"/>`

/**
 * The handle turns about its own corner (68, 50), which lies on the pan, so its joint stays put
 * while the outer end rises by about 6 units. The entry asks for 炒锅 and not just 锅, which lets
 * 空气炸锅 go on to the appliance.
 */
const pan: Draw = (t) =>
  `<ellipse cx="40" cy="58" rx="32" ry="24" fill="#37474f"/><ellipse cx="40" cy="55" rx="26" ry="18" fill="#546e7a"/>` +
  `<rect x="68" y="50" width="28" height="9" rx="4" transform="rotate(-12 68 50)" fill="${t.main}"/>` +
  `<ellipse cx="32" cy="50" rx="8" ry="4" fill="${W}" opacity="0.2"/>`

/**
 * The turn of -40 degrees is about the handle's own corner (60, 52): its far end lands near (84,
 * 31), beside the raised end of the blade.
 */
const knife: Draw = (t) =>
  `<path d="M14 66 L66 30 Q80 24 82 32 L30 76 Z" fill="#cfd8dc"/><path d="M14 66 L66 30 L70 34 L20 70 Z" fill="#eceff1"/>` +
  `<rect x="60" y="52" width="32" height="11" rx="5" transform="rotate(-40 60 52)" fill="${t.main}"/>` +
  `<rect x="10" y="84" width="80" height="6" rx="3" fill="${t.light}"/>`

/**
 * The hole is a disc in the light tone, not a real opening, so the background does not show
 * through it. The piece at the right turns clockwise about (70, 16), which swings its lower end
 * leftwards over the board.
 */
const board: Draw = (t) =>
  `<rect x="16" y="22" width="64" height="70" rx="10" fill="#d7a86e"/><circle cx="48" cy="34" r="5" fill="${t.light}"/>` +
  `<path d="M26 52 H70 M26 64 H70 M26 76 H70" stroke="#b9834a" stroke-width="2"/>` +
  `<rect x="70" y="16" width="14" height="40" rx="3" fill="${t.main}" transform="rotate(15 70 16)"/>`

/**
 * Its entry comes before the bedding's, so a name with both words, such as 床头枕, gets the pillow.
 */
const pillow: Draw = (t) =>
  `<path d="M14 30 Q50 20 86 30 Q92 50 86 72 Q50 82 14 72 Q8 50 14 30 Z" fill="${t.light}"/>` +
  `<path d="M22 36 Q50 28 78 36 Q82 50 78 66 Q50 74 22 66 Q18 50 22 36 Z" fill="${t.main}" opacity="0.35"/>`

/**
 * The two pillows are painted after the blanket and reach y 44, overlapping its upper edge at 40
 * so that they rest on it.
 */
const bedding: Draw = (t) =>
  `<rect x="10" y="40" width="80" height="44" rx="6" fill="${t.main}"/><rect x="10" y="40" width="80" height="12" rx="6" fill="${t.dark}"/>` +
  `<rect x="18" y="24" width="28" height="20" rx="6" fill="${t.light}"/><rect x="54" y="24" width="28" height="20" rx="6" fill="${t.light}"/>` +
  `<path d="M20 64 H80 M20 74 H80" stroke="${W}" stroke-width="2" opacity="0.5"/>`

const charger: Draw = (t) =>
  `<rect x="24" y="30" width="52" height="48" rx="8" fill="${W}" stroke="${t.dark}" stroke-width="2"/>` +
  `<rect x="36" y="12" width="6" height="18" fill="#90a4ae"/><rect x="58" y="12" width="6" height="18" fill="#90a4ae"/>` +
  `<path d="M52 40 L42 56 H50 L46 70 L58 52 H50 Z" fill="${t.main}"/>` +
  `<path d="M50 78 Q50 92 70 92" stroke="${t.dark}" stroke-width="3" fill="none"/>`

/**
 * The lights count from the bottom: i = 0 to 3 gives y = 62, 52, 42 and 32. The first three are
 * bright and the top one, i = 3, is dimmed to 0.35, which reads as a charge of three out of four.
 */
const powerBank: Draw = (t) =>
  `<rect x="26" y="10" width="48" height="82" rx="10" fill="${t.main}"/><rect x="32" y="16" width="36" height="70" rx="6" fill="${t.dark}" opacity="0.25"/>` +
  [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="44" y="${62 - i * 10}" width="12" height="6" rx="1" fill="${W}" opacity="${i < 3 ? 0.9 : 0.35}"/>`,
    )
    .join('')

/**
 * The stand is painted after the phone and starts at y 70, 2 units above the phone's lower edge,
 * so the phone seems to rest in it.
 */
const phoneStand: Draw = (t) =>
  `<rect x="32" y="8" width="36" height="64" rx="6" fill="#263238"/><rect x="35" y="12" width="30" height="54" rx="3" fill="${t.light}"/>` +
  `<path d="M26 92 L44 70 H56 L74 92 Z" fill="${t.main}"/>`

/**
 * The band ends at y 58, inside cups that start at 52 and are painted later, which hides its blunt
 * ends. Without fill="none" the arch would be filled in black.
 */
const headphones: Draw = (t) =>
  `<path d="M20 58 Q20 16 50 16 Q80 16 80 58" stroke="${t.dark}" stroke-width="7" fill="none"/>` +
  `<rect x="12" y="52" width="20" height="32" rx="8" fill="${t.main}"/><rect x="68" y="52" width="20" height="32" rx="8" fill="${t.main}"/>`

/**
 * Main and dark alternate from the outside in, so the larger circle of a pair must come first or
 * it would cover the smaller.
 */
const speaker: Draw = (t) =>
  `<rect x="24" y="12" width="52" height="80" rx="10" fill="${t.dark}"/>` +
  `<circle cx="50" cy="64" r="17" fill="${t.main}"/><circle cx="50" cy="64" r="7" fill="${t.dark}"/>` +
  `<circle cx="50" cy="30" r="9" fill="${t.main}"/><circle cx="50" cy="30" r="3" fill="${t.dark}"/>`

const toothbrush: Draw = (t) =>
  `<rect x="44" y="26" width="12" height="68" rx="6" fill="${t.main}"/><rect x="46" y="6" width="8" height="24" rx="3" fill="${t.light}"/>` +
  `<path d="M46 8 V20 M50 8 V20 M54 8 V20" stroke="${W}" stroke-width="1.5"/><circle cx="50" cy="50" r="3" fill="${W}"/>`

const dryer: Draw = (t) =>
  `<path d="M18 24 H62 Q80 24 80 40 Q80 56 62 56 H18 Z" fill="${t.main}"/><rect x="10" y="26" width="10" height="28" rx="3" fill="${t.dark}"/>` +
  `<rect x="46" y="54" width="14" height="38" rx="5" fill="${t.main}"/><circle cx="62" cy="40" r="8" fill="${t.light}"/>`

/**
 * One shape stands for several machines and for general words such as 家电. Entries with a drawing
 * of their own come earlier, so 电热水壶 has already become a kettle by its 壶.
 */
const appliance: Draw = (t) =>
  `<rect x="20" y="24" width="60" height="66" rx="12" fill="${t.main}"/><rect x="26" y="18" width="48" height="12" rx="6" fill="${t.dark}"/>` +
  `<rect x="30" y="44" width="40" height="16" rx="4" fill="${W}" opacity="0.85"/><circle cx="50" cy="74" r="6" fill="${t.light}"/>`

/**
 * The body is painted whole in the light tone and then again from y 56 down in the main tone,
 * which reads as the filled part. Both paths share the outline below (74, 86) and (22, 86) and
 * must be changed together.
 */
const kettle: Draw = (t) =>
  `<path d="M28 30 H68 L74 86 Q74 92 68 92 H28 Q22 92 22 86 Z" fill="${t.light}" opacity="0.9"/>` +
  `<path d="M28 56 H70 L74 86 Q74 92 68 92 H28 Q22 92 22 86 Z" fill="${t.main}"/>` +
  `<path d="M68 36 Q86 40 82 70" stroke="${t.dark}" stroke-width="6" fill="none"/><rect x="26" y="22" width="44" height="10" rx="4" fill="${t.dark}"/>`

/**
 * The dark ellipse reaches y 90 and the main one only 83, so a rim of 7 units stays visible at the
 * bottom and gives the disc its thickness.
 */
const robot: Draw = (t) =>
  `<ellipse cx="50" cy="60" rx="40" ry="30" fill="${t.dark}"/><ellipse cx="50" cy="55" rx="40" ry="28" fill="${t.main}"/>` +
  `<circle cx="50" cy="48" r="8" fill="${W}" opacity="0.8"/><rect x="30" y="66" width="40" height="4" rx="2" fill="${t.dark}"/>`

/**
 * The collar's lower edge repeats the neckline curve from (36, 12) to (64, 12), so neither can
 * move alone. The patterns have no i flag: T恤 needs its capital T.
 */
const shirt: Draw = (t) =>
  `<path d="M36 12 L18 20 L8 40 L22 46 L26 38 V92 H74 V38 L78 46 L92 40 L82 20 L64 12 Q50 24 36 12 Z" fill="${t.main}"/>` +
  `<path d="M36 12 Q50 24 64 12 L60 10 Q50 18 40 10 Z" fill="${t.dark}"/>`

/**
 * 裤 alone is enough for this drawing, so the diaper has to be asked first: 超薄纸尿裤 两件装 stops there
 * at 尿裤, while 垂感阔腿裤 comes through to here.
 */
const trousers: Draw = (t) =>
  `<path d="M24 8 H76 L82 92 H58 L50 34 L42 92 H18 Z" fill="${t.main}"/><rect x="24" y="8" width="52" height="8" fill="${t.dark}"/>`

/**
 * The dots zigzag by the parity of their index: x 30, 50 and 70 get y 66, 78 and 66.
 */
const dress: Draw = (t) =>
  `<path d="M38 8 H62 L60 30 Q64 36 62 40 L84 92 H16 L38 40 Q36 36 40 30 Z" fill="${t.main}"/>` +
  `<rect x="37" y="38" width="26" height="5" fill="${t.dark}"/>` +
  [30, 50, 70]
    .map((x, i) => `<circle cx="${x}" cy="${66 + (i % 2) * 12}" r="4" fill="${W}" opacity="0.7"/>`)
    .join('')

/**
 * The front seam starts at (50, 30), the lowest point of the neck opening in the outline. 羽绒 is
 * tested after the bedding's 被, so 羽绒被 is a quilt and not a coat.
 */
const coat: Draw = (t) =>
  `<path d="M34 8 L14 18 L10 88 H26 V40 L30 92 H70 L74 40 V88 H90 L86 18 L66 8 L50 30 Z" fill="${t.main}"/>` +
  `<path d="M50 30 V92" stroke="${t.dark}" stroke-width="2"/><circle cx="54" cy="50" r="2.5" fill="${t.dark}"/><circle cx="54" cy="66" r="2.5" fill="${t.dark}"/>`

/**
 * The sole starts at y 74 and covers the last 2 units of the upper, so it has to come after it. 鞋
 * is asked before 运动, which keeps 运动鞋 from becoming a dumbbell.
 */
const shoe: Draw = (t) =>
  `<path d="M10 58 Q12 40 26 34 L40 44 Q56 52 74 54 Q90 58 90 72 V76 H10 Z" fill="${t.main}"/>` +
  `<rect x="8" y="74" width="84" height="10" rx="5" fill="${W}" stroke="${t.dark}" stroke-width="1.5"/>` +
  `<path d="M30 42 L38 50 M36 38 L44 46" stroke="${W}" stroke-width="2.5"/>`

/**
 * 双肩包 also ends in 包, so its entry must stay above the bag's 包$. The same goes for 箱包 and the
 * suitcase.
 */
const backpack: Draw = (t) =>
  `<path d="M38 18 Q38 8 50 8 Q62 8 62 18" stroke="${t.dark}" stroke-width="5" fill="none"/>` +
  `<rect x="22" y="18" width="56" height="74" rx="16" fill="${t.main}"/>` +
  `<rect x="30" y="56" width="40" height="28" rx="6" fill="${t.dark}" opacity="0.45"/><rect x="44" y="56" width="12" height="4" fill="${W}"/>`

const suitcase: Draw = (t) =>
  `<path d="M40 20 V8 H60 V20" stroke="#607d8b" stroke-width="4" fill="none"/>` +
  `<rect x="24" y="20" width="52" height="66" rx="8" fill="${t.main}"/>` +
  `<path d="M38 26 V80 M50 26 V80 M62 26 V80" stroke="${t.dark}" stroke-width="2"/>` +
  `<circle cx="32" cy="90" r="4" fill="#37474f"/><circle cx="68" cy="90" r="4" fill="#37474f"/>`

/**
 * 包 counts only at the end of a name here. 全麦面包 ends in it too, but the bread entry higher up has
 * taken it by then.
 */
const bag: Draw = (t) =>
  `<path d="M30 40 Q30 10 50 10 Q70 10 70 40" stroke="${t.dark}" stroke-width="4" fill="none"/>` +
  `<path d="M16 40 H84 L78 90 H22 Z" fill="${t.main}"/><path d="M16 40 H84 L82 54 Q50 62 18 54 Z" fill="${t.dark}" opacity="0.4"/>` +
  `<rect x="46" y="52" width="8" height="8" rx="2" fill="#d9b36c"/>`

/**
 * The body is white whatever the tones, so the outline in the main tone is what sets it off from a
 * light background.
 */
const diaper: Draw = (t) =>
  `<path d="M14 24 H86 V40 Q66 46 62 70 Q58 86 50 86 Q42 86 38 70 Q34 46 14 40 Z" fill="${W}" stroke="${t.main}" stroke-width="3"/>` +
  `<rect x="14" y="24" width="72" height="8" fill="${t.main}"/><circle cx="50" cy="56" r="6" fill="${t.light}"/>`

/**
 * Only the lower left block follows the tones; the other two keep yellow and blue so that the set
 * stays colourful. The marks sit at the block centres: 14 + 17 = 31 across and 56 + 17 = 73 down.
 */
const blocks: Draw = (t) =>
  `<rect x="14" y="56" width="34" height="34" rx="4" fill="${t.main}"/><rect x="52" y="56" width="34" height="34" rx="4" fill="#ffca28"/>` +
  `<rect x="33" y="20" width="34" height="34" rx="4" fill="#42a5f5"/>` +
  `<circle cx="31" cy="73" r="6" fill="${W}" opacity="0.6"/><path d="M62 82 L69 64 L76 82 Z" fill="${W}" opacity="0.6"/><rect x="43" y="30" width="14" height="14" fill="${W}" opacity="0.6"/>`

/**
 * The two halves share the spine from (50, 22) to (50, 90) and mirror each other about x 50. 书 is
 * refused before 立, which leaves 书立 to the shelf.
 */
const book: Draw = (t) =>
  `<path d="M14 20 Q32 14 50 22 V90 Q32 82 14 88 Z" fill="${t.main}"/><path d="M86 20 Q68 14 50 22 V90 Q68 82 86 88 Z" fill="${t.dark}"/>` +
  `<path d="M22 34 Q32 31 42 35 M22 46 Q32 43 42 47 M58 35 Q68 31 78 34 M58 47 Q68 43 78 46" stroke="${W}" stroke-width="2.5" opacity="0.8"/>`

const puzzle: Draw = (t) =>
  `<path d="M16 30 H40 Q38 18 48 18 Q58 18 56 30 H80 V54 Q92 52 92 62 Q92 72 80 70 V90 H16 V70 Q28 72 28 62 Q28 52 16 54 Z" fill="${t.main}"/>` +
  `<path d="M48 30 V90 M16 62 H80" stroke="${t.dark}" stroke-width="2" opacity="0.5"/>`

/**
 * The capsule is a full light shape from x 38 to 62, with a translucent dark one over its right
 * half from 50 on; swapped, the light one would hide the dark.
 */
const pills: Draw = (t) =>
  `<rect x="28" y="12" width="44" height="16" rx="4" fill="${t.dark}"/><rect x="24" y="26" width="52" height="66" rx="10" fill="${t.main}"/>` +
  `<rect x="30" y="42" width="40" height="30" rx="3" fill="${W}" opacity="0.9"/>` +
  `<rect x="38" y="52" width="24" height="10" rx="5" fill="${t.light}"/><rect x="50" y="52" width="12" height="10" rx="5" fill="${t.dark}" opacity="0.6"/>`

/**
 * The rolled end has radius 20 around (74, 54) and so spans y 34 to 74, the same as the flat part.
 * Its circles go from large to small, as a later one covers what is under it.
 */
const yogaMat: Draw = (t) =>
  `<rect x="12" y="34" width="62" height="40" rx="4" fill="${t.main}"/><circle cx="74" cy="54" r="20" fill="${t.dark}"/>` +
  `<circle cx="74" cy="54" r="12" fill="${t.main}"/><circle cx="74" cy="54" r="5" fill="${t.light}"/>`

const dumbbell: Draw = (t) =>
  `<rect x="26" y="46" width="48" height="8" rx="3" fill="#90a4ae"/>` +
  `<rect x="16" y="28" width="12" height="44" rx="4" fill="${t.main}"/><rect x="72" y="28" width="12" height="44" rx="4" fill="${t.main}"/>` +
  `<rect x="6" y="36" width="10" height="28" rx="3" fill="${t.dark}"/><rect x="84" y="36" width="10" height="28" rx="3" fill="${t.dark}"/>`

/**
 * The handles come after the rope and cover its ends at (26, 30) and (74, 30), the middle of their
 * widths.
 */
const rope: Draw = (t) =>
  `<path d="M26 30 Q10 90 50 86 Q90 90 74 30" stroke="${t.main}" stroke-width="5" fill="none"/>` +
  `<rect x="20" y="8" width="12" height="26" rx="5" fill="${t.dark}"/><rect x="68" y="8" width="12" height="26" rx="5" fill="${t.dark}"/>`

const tent: Draw = (t) =>
  `<path d="M10 86 L50 16 L90 86 Z" fill="${t.main}"/><path d="M50 16 L90 86 H66 Z" fill="${t.dark}"/>` +
  `<path d="M40 86 L50 56 L60 86 Z" fill="#263238" opacity="0.6"/><rect x="6" y="86" width="88" height="4" rx="2" fill="#8d6e63"/>`

/**
 * The legs cross at (50, 58), behind the seat bar that spans y 52 to 60. The bar must be painted
 * after them to hide the crossing.
 */
const chair: Draw = (t) =>
  `<path d="M26 30 L74 86 M74 30 L26 86" stroke="#607d8b" stroke-width="4"/>` +
  `<path d="M22 22 H78 V48 Q50 56 22 48 Z" fill="${t.main}"/><rect x="18" y="52" width="64" height="8" rx="3" fill="${t.dark}"/>`

/**
 * 骑行 leads here only at the end of a name, as in a category; 骑行手套 goes on to the glove.
 */
const helmet: Draw = (t) =>
  `<path d="M12 66 Q12 22 52 20 Q88 22 90 60 L72 66 Z" fill="${t.main}"/>` +
  `<path d="M30 30 Q44 24 58 26 M24 44 Q44 34 70 36" stroke="${W}" stroke-width="3" fill="none" opacity="0.7"/>` +
  `<path d="M12 66 H72 L64 76 H18 Z" fill="${t.dark}"/>`

/**
 * The bulb and its rays are always yellow, so the lamp looks lit under any tones. The rays start
 * at x 82, 2 units beyond the bulb's edge.
 */
const lamp: Draw = (t) =>
  `<rect x="20" y="34" width="46" height="32" rx="10" fill="${t.main}"/><circle cx="66" cy="50" r="14" fill="#fff59d"/>` +
  `<path d="M82 38 L94 32 M84 50 H96 M82 62 L94 68" stroke="#fbc02d" stroke-width="3" stroke-linecap="round"/>` +
  `<rect x="34" y="66" width="12" height="20" fill="${t.dark}"/>`

const glove: Draw = (t) =>
  `<path d="M30 92 V50 Q30 44 36 44 V20 Q36 14 41 14 Q46 14 46 20 V40 V16 Q46 10 51 10 Q56 10 56 16 V40 V20 Q56 14 61 14 Q66 14 66 20 V46 L74 38 Q80 34 84 40 L70 66 V92 Z" fill="${t.main}"/>` +
  `<rect x="30" y="80" width="40" height="12" fill="${t.dark}"/>`

/**
 * Turned as a whole like the pencil, clip included. 笔 is refused before 记, so that 笔记本 can reach
 * the notebook far below.
 */
const pen: Draw = (t) =>
  `<g transform="rotate(35 50 50)"><rect x="44" y="8" width="12" height="62" rx="5" fill="${t.main}"/><rect x="56" y="12" width="3" height="26" rx="1" fill="${t.dark}"/>` +
  `<path d="M44 70 H56 L52 86 H48 Z" fill="#b0bec5"/><path d="M48 86 H52 L50 94 Z" fill="#37474f"/></g>`

/**
 * The rings are 8 wide from x 18 and the cover starts at 22, so half of each sticks out beyond the
 * spine.
 */
const notebook: Draw = (t) =>
  `<rect x="22" y="10" width="58" height="82" rx="4" fill="${t.main}"/><rect x="22" y="10" width="10" height="82" fill="${t.dark}"/>` +
  `<rect x="42" y="26" width="28" height="14" rx="2" fill="${W}" opacity="0.9"/>` +
  [20, 34, 48, 62, 76]
    .map((y) => `<rect x="18" y="${y}" width="8" height="4" rx="2" fill="#b0bec5"/>`)
    .join('')

/**
 * The back sheet turns about its own centre, 30 + 27 = 57 and 14 + 27 = 41. If the sheet moves,
 * the centre in the transform has to move with it.
 */
const notes: Draw = (t) =>
  `<rect x="30" y="14" width="54" height="54" rx="3" fill="${t.light}" transform="rotate(8 57 41)"/>` +
  `<rect x="18" y="30" width="54" height="54" rx="3" fill="${t.main}"/>` +
  `<path d="M26 46 H62 M26 56 H56 M26 66 H60" stroke="${W}" stroke-width="3" opacity="0.8"/>`

/**
 * The things stand on the boards at y 30, 56 and 82 by their own sums: 14 + 16 and 18 + 12 give
 * 30, 48 + 8 and 40 + 16 give 56, 68 + 14 gives 82. Moving a board leaves them floating unless
 * they move too.
 */
const shelf: Draw = (t) =>
  `<rect x="14" y="14" width="8" height="80" rx="2" fill="${t.dark}"/><rect x="78" y="14" width="8" height="80" rx="2" fill="${t.dark}"/>` +
  [30, 56, 82].map((y) => `<rect x="14" y="${y}" width="72" height="6" rx="2" fill="${t.main}"/>`).join('') +
  `<rect x="28" y="14" width="14" height="16" rx="2" fill="${t.light}"/><rect x="46" y="18" width="10" height="12" rx="2" fill="#ffca28"/>` +
  `<circle cx="66" cy="48" r="8" fill="#66bb6a"/><rect x="26" y="40" width="22" height="16" rx="3" fill="${t.light}"/><rect x="56" y="68" width="20" height="14" rx="3" fill="#90caf9"/>`

/**
 * Stands in no entry of the list; it is reached only as the fallback. It must keep painting
 * something in the main tone, which the test looks for.
 */
const parcel: Draw = (t) =>
  `<rect x="16" y="28" width="68" height="60" rx="6" fill="${t.main}"/><rect x="16" y="28" width="68" height="14" rx="6" fill="${t.dark}"/>` +
  `<rect x="44" y="28" width="12" height="60" fill="${W}" opacity="0.8"/>` +
  `<path d="M50 28 Q36 10 30 20 Q28 28 50 28 Q72 28 70 20 Q64 10 50 28 Z" fill="${t.light}"/>`

// First match wins: the more particular words come before the general ones.
const ART: [RegExp, Draw][] = [
  [/口红|唇/, lipstick],
  [/眉笔|眼线/, pencil],
  [/钢笔|中性笔|笔(?!记)/, pen],
  [/面膜(?!.*泥)/, sheetMask],
  [/精华|粉底/, dropper],
  [/沐浴|洗洁|身体乳|洗发/, pump],
  [/洁面|护手|防晒(?!喷)|磨砂|剃须|牙膏|乳霜/, tube],
  [/面霜|眼霜|泥膜|散粉|睡眠|蛋白粉|益生菌|米粉|果泥|奶粉|辅食|美妆/, jar],
  [/营养面|挂面/, snackBag],
  [/维生素|鱼油|钙|叶黄素|胶囊|咀嚼|营养|保健/, pills],
  [/水$|爽肤|卸妆|须后|香水|喷雾|隔离|酱油|醋|花生油|清洁剂|护理|香氛/, bottle],
  [/大米|米$/, sack],
  [/茶|龙井|普洱|咖啡|冲调|燕麦/, teaCup],
  [/橙/, fruit('#fb8c00')],
  [/苹果|水果/, fruit('#e53935')],
  [/芒果(?!干)/, fruit('#fbc02d')],
  [/葡萄/, grapes],
  [/鸡蛋|蛋品/, eggs],
  [/牛排|五花|鸡胸|肉(?!干)/, steak],
  [/牛奶|乳品|酸奶|奶酪/, carton],
  [/吐司|面包|烘焙/, bread],
  [/苏打|气泡|啤酒|椰子水|饮|酒水/, drinkCan],
  [/坚果|牛肉干|海苔|芒果干|鸭脖|零食|挂面|粮油|调味|食品|生鲜/, snackBag],
  [/炒锅|厨房用具/, pan],
  [/刀/, knife],
  [/砧板/, board],
  [/枕/, pillow],
  [/四件套|被|凉席|床/, bedding],
  [/充电器|快充/, charger],
  [/充电宝/, powerBank],
  [/支架|数据线|手机/, phoneStand],
  [/耳机|影音/, headphones],
  [/音箱/, speaker],
  [/牙刷/, toothbrush],
  [/吹风/, dryer],
  [/扫地/, robot],
  [/壶/, kettle],
  [/炸锅|料理机|电饭煲|加湿|电器|家电|数码/, appliance],
  [/T恤|衬衫|开衫|男装|服饰/, shirt],
  [/尿裤|拉拉裤|母婴/, diaper],
  [/裤/, trousers],
  [/裙|女装/, dress],
  [/羽绒|风衣|外套/, coat],
  [/鞋/, shoe],
  [/双肩包/, backpack],
  [/拉杆箱|箱包/, suitcase],
  [/斜挎|包$/, bag],
  [/积木|玩具/, blocks],
  [/拼图/, puzzle],
  [/绘本|名著|百科|书(?!立)|图书/, book],
  [/笔记本|文具/, notebook],
  [/便利贴/, notes],
  [/瑜伽/, yogaMat],
  [/哑铃|健身|运动/, dumbbell],
  [/跳绳|弹力带/, rope],
  [/帐篷|登山杖|户外/, tent],
  [/折叠椅/, chair],
  [/头盔|骑行$/, helmet],
  [/车灯/, lamp],
  [/手套/, glove],
  [/置物架|书立/, shelf],
  [/湿巾|凝珠|收纳|压缩袋|保鲜盒|挂钩|文件袋|清洁|日用|家居/, box],
]

/** The drawing for a goods or category name: its thing, or a parcel. */
export function goodsArt(name: string): Draw {
  // Gives back the drawing function, not the SVG; the caller applies the tones. The name is tested
  // untrimmed, so a trailing space defeats the patterns ending in $. An empty name matches nothing
  // and gets the parcel. The patterns must stay without the g flag, since test() would then
  // remember its position and the same name could give different results on repeated calls.
  return ART.find(([words]) => words.test(name))?.[1] ?? parcel
}

/** Which drawing a name gets, by its place in the list (-1 the parcel): lets tests see what a name shows. */
export function goodsArtIndex(name: string): number {
  // Has to search exactly as goodsArt does, or the tests would check another choice than the one
  // drawn. Indexes shift when an entry is inserted, so only -1 is a stable value. Different
  // indexes need not mean different pictures, as the snack bag stands in two entries.
  return ART.findIndex(([words]) => words.test(name))
}

/**
 * The very function goodsArt falls back to, so a caller can recognise the fallback by comparing
 * results under equal tones.
 */
export const PARCEL = parcel
