// Plain object (no CLI type import): the Capacitor CLI needs a newer Node than this project's,
// so the native shells are added on a machine that has it.
const config = {
  appId: 'com.lirvo.guitar',
  appName: 'Lirvo吉他',
  webDir: 'dist',
};

export default config;
