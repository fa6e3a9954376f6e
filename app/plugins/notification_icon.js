// Puts our monochrome notification icon (drawn in assets/images/svg, exported per density by
// scripts/draw_icons.ts into assets/android/) into the Android project as @drawable/notification_icon,
// with the accent as @color/notification_icon_color. Firebase's default notification settings refer to both.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'notification_icon.png';
const COLOR_NAME = 'notification_icon_color';
const ACCENT = '#EF4657';

function copyIcons(projectRoot, platformProjectRoot) {
  const from = path.join(projectRoot, 'assets', 'android');
  const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
  const folders = fs.readdirSync(from).filter((name) => fs.existsSync(path.join(from, name, ICON_NAME)));
  if (folders.length === 0) throw new Error(`No ${ICON_NAME} under ${from}: run npm run draw-icons -w app`);
  for (const folder of folders) {
    fs.mkdirSync(path.join(res, folder), { recursive: true });
    fs.copyFileSync(path.join(from, folder, ICON_NAME), path.join(res, folder, ICON_NAME));
  }
}

module.exports = function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      copyIcons(config.modRequest.projectRoot, config.modRequest.platformProjectRoot);
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name: COLOR_NAME, value: ACCENT });
    return config;
  });
};
