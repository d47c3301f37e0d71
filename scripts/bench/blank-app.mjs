// The yardstick of the web app's start: a blank Expo app of the same SDK, built the same way (`expo export`
// for the web with the same tree shaking), from the same node_modules. Its few files are written here and
// built into .expo/bench-blank-app/ (git-ignored); it is rebuilt only when this recipe changes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const dir = path.join(repo, '.expo', 'bench-blank-app');

function files() {
  const root = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((n) => [n, root.dependencies[n]]));
  return {
    'package.json': JSON.stringify(
      {
        name: 'bench-blank-app',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: pick(['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime']),
      },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
    // The packages come from the repository's node_modules.
    'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const repo = ${JSON.stringify(repo)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
`,
    'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
    // Expo's blank template, with one button named as the login form's, so the same wait finds it ready.
    'App.js': `import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <Pressable accessibilityRole="button"><Text>Iniciar sesión</Text></Pressable>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`,
  };
}

/** Builds the blank app when its recipe changed; returns the folder of its web build. */
export function buildBlankApp() {
  const recipe = files();
  const digest = createHash('sha256').update(JSON.stringify(recipe)).digest('hex');
  const out = path.join(dir, 'dist');
  const stamp = path.join(dir, 'built-from.txt');
  if (existsSync(path.join(out, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return out;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(recipe)) writeFileSync(path.join(dir, name), body);
  const result = spawnSync(path.join(repo, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: dir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the blank app did not build: ${(result.stderr ?? '').trim().split('\n').slice(-3).join(' / ')}`);
  writeFileSync(stamp, digest);
  return out;
}
