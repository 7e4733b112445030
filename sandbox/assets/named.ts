import { registerImage } from './images';

// Pictures the shop's screens name by path; generated placeholders stand in for the real artwork.
const NAMED = [
  '5NncDdekEm3bj9r.png',
  'BdFCZY2SionWsMO.png',
  'Fh1wWgIKz9NHGRX.png',
  'KxTePGYhajE1ROr.png',
  'LlJyRkibBeT2d1X.png',
  'NPxL5pRoTAaqwJ2.png',
  'Nj1VeTknJRz6rA3.png',
  'PfWAFYCSeJpkED1.png',
  'QDdK6lc2YfmONeu.png',
  'U7GkQP4lXyJfunC.png',
  'f.png',
  'fxzx/baodan.png',
  'fxzx/bd.png',
  'fxzx/bj.png',
  'fxzx/fh.png',
  'fxzx/jd.png',
  'fxzx/sy.png',
  'fxzx/tx.png',
  'fxzx/wd.png',
  'fxzx/zt.png',
  'gca6hVHfAyNuvGx.png',
  'j39AQ5wXdWDlPeI.png',
  'jPBdaQgGNKCAHh1.png',
  'kTuURfCtgEidy3Q.png',
  'lj.png',
  'naN6dPCw1YRx2Xk.png',
  'oV1FWCdRwamKA5D.png',
  'pxYudBRsTOM1cIA.png',
  'qguoB48JLjpxI5W.png',
  'tEr61VRIA5WPwvH.png',
  'xDYohmeKlfiXzIb.png',
  'yfAWQjkZtrESPos.png',
  'z.png',
];

const PALETTE: [string, string][] = [
  ['#f23030', '#ff9e80'],
  ['#42a5f5', '#bbdefb'],
  ['#66bb6a', '#c8e6c9'],
  ['#ffa726', '#ffe0b2'],
  ['#ab47bc', '#e1bee7'],
];

NAMED.forEach((name, i) => {
  const [from, to] = PALETTE[i % PALETTE.length];
  // icons of the agent centre are small; the others are banners and backgrounds
  const small = name.startsWith('fxzx/') || name.length < 8;
  registerImage(name, small ? { width: 96, height: 96, from, to } : { width: 375, height: 200, from, to });
});
