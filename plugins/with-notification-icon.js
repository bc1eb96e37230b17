// Local notifications take the app's own status-bar drawable, "ic_stat_velunari", as their default small icon:
// a white vector (a plus in a circle) written into the Android resources at prebuild.
/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const ICON = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF"
      android:pathData="M12,2A10,10 0,1 0,22 12,10 10,0 0,0 12,2ZM17,13h-4v4h-2v-4H7v-2h4V7h2v4h4Z"/>
</vector>
`;

module.exports = function withNotificationIcon(config) {
  const withIcon = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'ic_stat_velunari.xml'), ICON);
      return mod;
    },
  ]);
  return withAndroidManifest(withIcon, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      'expo.modules.notifications.default_notification_icon',
      '@drawable/ic_stat_velunari',
      'resource',
    );
    return mod;
  });
};
