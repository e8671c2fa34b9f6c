import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * The app's icons and splash screens, for the native shells and the web manifest, all drawn from the one
 * SVG the configuration names (`app.icon`). That image is full-bleed square artwork whose mark stays inside
 * the middle 60 %: Android's adaptive icons, round icons and the web's maskable icon cut their own shapes
 * out of it. Plain JavaScript: the native sync script runs it under Node, the web build through Vite.
 */

/** Android's densities: the launcher icon's size and the adaptive foreground's (108 dp) at each. */
const DENSITIES = [
  ['mdpi', 48, 108],
  ['hdpi', 72, 162],
  ['xhdpi', 96, 216],
  ['xxhdpi', 144, 324],
  ['xxxhdpi', 192, 432],
];

/** Android's splash sizes, portrait (width x height); landscape is the same turned. */
const SPLASH_SIZES = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * The images of the native shells, as paths from the project's folder. `shape`: "square" the artwork as it
 * is, "round" cut to a circle, "opaque" the artwork on the background colour (iOS refuses an icon with
 * transparency), "splash" the artwork as a rounded square in the middle of the background colour.
 */
export function nativeImages() {
  const images = [];
  for (const [density, icon, foreground] of DENSITIES) {
    const folder = `${ANDROID_RES}/mipmap-${density}`;
    images.push({ file: `${folder}/ic_launcher.png`, width: icon, height: icon, shape: 'square' });
    images.push({ file: `${folder}/ic_launcher_round.png`, width: icon, height: icon, shape: 'round' });
    images.push({
      file: `${folder}/ic_launcher_foreground.png`,
      width: foreground,
      height: foreground,
      shape: 'square',
    });
  }
  images.push({ file: `${ANDROID_RES}/drawable/splash.png`, width: 480, height: 320, shape: 'splash' });
  for (const [density, width, height] of SPLASH_SIZES) {
    images.push({
      file: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      width,
      height,
      shape: 'splash',
    });
    images.push({
      file: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      width: height,
      height: width,
      shape: 'splash',
    });
  }
  images.push({
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    shape: 'opaque',
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    images.push({
      file: `${IOS_ASSETS}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      shape: 'splash',
    });
  }
  return images;
}

/** The web build's icons, as paths inside the build, with what the manifest says of each. */
export function webIcons() {
  return [
    { file: 'icons/icon-192.png', width: 192, height: 192, shape: 'square', purpose: 'any' },
    { file: 'icons/icon-512.png', width: 512, height: 512, shape: 'square', purpose: 'any' },
    { file: 'icons/maskable-512.png', width: 512, height: 512, shape: 'square', purpose: 'maskable' },
    // Safari's home-screen icon, named by a link in the page rather than by the manifest.
    { file: 'icons/apple-touch-icon.png', width: 180, height: 180, shape: 'opaque' },
  ];
}

/** The configured source image; a missing one stops with a line naming the key and the file. */
export function readIcon(root, config, configName) {
  try {
    return readFileSync(resolve(root, config.app.icon));
  } catch (error) {
    const reason = error?.code === 'ENOENT' ? 'no such file' : (error?.code ?? 'unreadable');
    throw new Error(`${configName}: app.icon ${config.app.icon} cannot be read (${reason})`);
  }
}

/** The artwork drawn at a size, from the vector source at a density that gives at least that many pixels. */
async function artwork(svg, size) {
  const { width = size, height = size } = await sharp(svg).metadata();
  const density = Math.min(2400, Math.ceil((72 * size) / Math.min(width, height)));
  return sharp(svg, { density }).resize(size, size, { fit: 'cover' }).png().toBuffer();
}

/** A white shape as an SVG mask: a circle, or a square with rounded corners. */
function maskOf(size, radius) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${radius}" ry="${radius}" fill="#fff"/></svg>`,
  );
}

async function masked(svg, size, radius) {
  return sharp(await artwork(svg, size))
    .composite([{ input: maskOf(size, radius), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** One image as PNG bytes; the same source and colour give the same bytes. */
export async function renderImage(svg, image, backgroundColor) {
  const { width, height, shape } = image;
  const png = (pipeline) => pipeline.png({ compressionLevel: 9, palette: false }).toBuffer();
  if (shape === 'square') return png(sharp(await artwork(svg, width)));
  if (shape === 'round') return png(sharp(await masked(svg, width, width / 2)));
  // Composited onto the background colour, then without an alpha channel: no pixel can be transparent.
  const onBackground = async (input, left, top) =>
    sharp(
      await sharp({ create: { width, height, channels: 3, background: backgroundColor } })
        .composite([{ input, left, top }])
        .png()
        .toBuffer(),
    ).removeAlpha();
  if (shape === 'opaque') return png(await onBackground(await artwork(svg, width), 0, 0));
  // Splash: the mark a third of the shorter side, rounded as the launchers round it.
  const mark = Math.round(Math.min(width, height) / 3);
  const left = Math.round((width - mark) / 2);
  const top = Math.round((height - mark) / 2);
  return png(await onBackground(await masked(svg, mark, mark * 0.22), left, top));
}
