/**
 * Prints the contrast ratio of every text colour of the theme against the backgrounds it is drawn on.
 * Body text needs 4.5:1, large text 3:1. Run with `npm run contrast`.
 */
import { checkPair, requiredRatio } from '../src/theme/contrast';
import { textPairs } from '../src/theme/textPairs';

const rows = textPairs.map(checkPair);
const header = ['Text', 'Background', 'Size', 'Ratio', 'Needs', '', 'Where'];
const table = [
  header,
  ...rows.map((row) => [
    row.text.startsWith('#') ? row.textHex : `${row.text} ${row.textHex}`,
    `${row.on.join(' + ')} = ${row.backgroundHex}`,
    row.size,
    `${row.ratio.toFixed(2)}:1`,
    `${requiredRatio[row.size]}:1`,
    row.passes ? 'ok' : 'SHORT',
    row.where,
  ]),
];
const widths = header.map((_, column) => Math.max(...table.map((cells) => cells[column].length)));
const line = (cells: string[]) =>
  `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log(line(table[0]));
console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
table.slice(1).forEach((cells) => console.log(line(cells)));
const short = rows.filter((row) => !row.passes).length;
console.log(`\n${rows.length - short} pairs reach their ratio, ${short} fall short.`);
