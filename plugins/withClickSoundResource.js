// Packages the click sound as the Android raw resource "click", the fallback the sound module
// plays when the bundled asset cannot be loaded.
const fs = require('fs');
const path = require('path');

const { withDangerousMod } = require('expo/config-plugins');

const SOURCE = path.join('src', 'assets', 'sound', 'click.wav');

module.exports = function withClickSoundResource(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const rawDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(rawDir, { recursive: true });
      fs.copyFileSync(path.join(root, SOURCE), path.join(rawDir, 'click.wav'));
      return modConfig;
    },
  ]);
};
