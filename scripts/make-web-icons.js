// Draws the web app's home-screen icons from the logo: node scripts/make-web-icons.js
// The PNGs are committed under public/icons/, so a build needs no image library; run this again when the logo
// changes. jimp-compact comes with Expo's own image tools.
const path = require('node:path');
const Jimp = require('jimp-compact');

const { ROOT } = require('./setup');
const { BRAND_GREEN } = require('./web-export');

const LOGO = path.join(ROOT, 'assets', 'CoffeShop.png');
const OUT = path.join(ROOT, 'public', 'icons');

// a maskable icon may be cut to a circle of 80% of its width: the logo stays inside it, on the brand green
const MASKABLE_SAFE_ZONE = 0.8;

async function main() {
  const logo = await Jimp.read(LOGO);
  for (const size of [192, 512]) {
    const icon = logo.clone().resize(size, size, Jimp.RESIZE_BICUBIC);
    await icon.writeAsync(path.join(OUT, `icon-${size}.png`));
  }
  const size = 512;
  const inner = Math.round(size * MASKABLE_SAFE_ZONE);
  const maskable = new Jimp(size, size, Jimp.cssColorToHex(BRAND_GREEN));
  maskable.composite(logo.clone().resize(inner, inner, Jimp.RESIZE_BICUBIC), (size - inner) / 2, (size - inner) / 2);
  await maskable.writeAsync(path.join(OUT, `icon-maskable-${size}.png`));
  console.log(`Icons written to ${path.relative(ROOT, OUT)}/`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
