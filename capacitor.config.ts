/** Capacitor's settings for the native builds (read by the Capacitor CLI). */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.corvana.member',
  appName: 'Corvana',
  webDir: 'dist',
  plugins: {
    // The start screen asks for updates itself and applies them with its own progress bar.
    CapacitorUpdater: {
      autoUpdate: false,
    },
  },
};

export default config;
