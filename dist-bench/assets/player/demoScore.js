// The practice piece played when the app starts the player without a file: a short fingerstyle study of
// our own in alphaTex (standard notation over tablature, standard tuning). Frets are written fret.string,
// string 1 being the high E.
window.lirvoDemoScore = [
  '\\title "分解和弦练习曲"',
  '\\subtitle "Lirvo吉他 练习"',
  '\\tempo 90',
  '.',
  '\\track "吉他"',
  '\\staff {score tabs}',
  '\\instrument 25',
  '\\tuning e4 b3 g3 d3 a2 e2',
  '\\ts 4 4',
  ':8 3.5 2.4 0.3 1.2 0.1 1.2 0.3 2.4 |',
  ':8 0.5 2.4 2.3 1.2 0.1 1.2 2.3 2.4 |',
  ':8 3.4 2.3 1.2 1.1 1.2 2.3 1.2 2.3 |',
  ':8 3.6 2.5 0.4 0.3 0.2 3.1 0.2 0.3 |',
  ':4 0.1 1.2 3.2 0.2 |',
  ':4 2.3 0.3 2.4 0.4 |',
  ':4 3.5 2.4 0.3 1.2 |',
  ':2 (3.5 2.4 0.3 1.2 0.1) r',
].join('\n');
