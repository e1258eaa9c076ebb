// npm run assets: draws the app's icon, adaptive icon layers, splash mark, favicon and the member
// placeholder portrait from the SVG below, so the art has one source. Needs rsvg-convert and
// ImageMagick's convert (Debian: apt-get install librsvg2-bin imagemagick). Output is committed.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readCommandLine } from './commandLine.mjs';

readCommandLine(
  'npm run assets',
  `Draws the app's icon, adaptive icon layers, splash mark, favicon and the member placeholder
portrait from the one SVG in scripts/drawAssets.mjs, over the committed files under assets/ and
src/images/. Needs rsvg-convert and ImageMagick's convert.

Usage: npm run assets

  --help, -h   show this text`,
  {},
);

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// primaryColor and the signed-in header's dark band (primaryGradientColor1).
const yellow = '#FBDA2A';
const dark = '#32312D';
// The placeholder portrait: secondaryBGColor behind a primaryBGColor figure.
const portraitBack = '#d0d1d3';
const portraitFigure = '#f2f2f2';

// A kettlebell with a T cut out of its bell, on a 1024 square, centred.
function mark(colour, scale = 1) {
  const t = `translate(512 512) scale(${scale}) translate(-512 -525)`;
  return `
  <defs>
    <mask id="t" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">
      <rect width="1024" height="1024" fill="#fff"/>
      <path d="M392 570h240v64h-88v146h-64V634h-88z" fill="#000"/>
    </mask>
  </defs>
  <g transform="${t}" fill="${colour}">
    <g mask="url(#t)">
      <path d="M350 520L306 330Q290 262 362 262H662Q734 262 718 330L674 520" fill="none" stroke="${colour}" stroke-width="64" stroke-linejoin="round"/>
      <path d="M406.5 820A235 235 0 1 1 617.5 820Z"/>
    </g>
  </g>`;
}

function svg(body, background) {
  const back = background ? `<rect width="1024" height="1024" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${back}${body}</svg>`;
}

const portrait = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="${portraitBack}"/>
  <circle cx="512" cy="400" r="190" fill="${portraitFigure}"/>
  <path d="M132 1024c0-230 170-380 380-380s380 150 380 380z" fill="${portraitFigure}"/>
</svg>`;

// Sizes Expo asks for: 1024 squares for the icon and the adaptive layers (Android shows the
// middle 66% of a layer, so the mark is scaled into it); the splash mark is drawn 200 wide.
const outputs = [
  { file: 'assets/icon.png', svg: svg(mark(dark, 0.86), yellow), size: 1024, opaque: true },
  { file: 'assets/adaptive-icon.png', svg: svg(mark(dark, 0.72)), size: 1024 },
  { file: 'assets/adaptive-icon-monochrome.png', svg: svg(mark('#fff', 0.72)), size: 1024 },
  { file: 'assets/splash-icon.png', svg: svg(mark(dark, 0.96)), size: 1024 },
  { file: 'assets/favicon.png', svg: svg(mark(dark, 0.9), yellow), size: 48, opaque: true },
  // Drawn at most a quarter of a 430-point-wide window: 3x density needs about 330 pixels.
  { file: 'src/images/personplaceholder.jpeg', svg: portrait, size: 384, jpeg: true },
];

function run(command, args, input) {
  const result = spawnSync(command, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (result.error || result.status !== 0) {
    const reason = result.error?.message ?? result.stderr.toString();
    process.stderr.write(`${command} failed: ${reason}\n`);
    process.exit(1);
  }
  return result.stdout;
}

for (const output of outputs) {
  const target = join(repoRoot, output.file);
  const size = String(output.size);
  const png = run('rsvg-convert', ['-w', size, '-h', size, '-f', 'png'], output.svg);
  // No metadata, so the same art gives the same bytes.
  // The App Store refuses an icon with an alpha channel.
  const alpha = output.opaque || output.jpeg ? ['-alpha', 'off'] : [];
  const args = output.jpeg
    ? ['png:-', ...alpha, '-strip', '-quality', '88', '-sampling-factor', '4:2:0', `jpeg:${target}`]
    : ['png:-', ...alpha, '-strip', '-define', 'png:exclude-chunks=date,time', `png:${target}`];
  run('convert', args, png);
  process.stdout.write(`${output.file} ${size}x${size}\n`);
}
