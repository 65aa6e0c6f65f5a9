/**
 * The app as the build renders it in Node: the real entry registers the root (in Node, Expo
 * only registers it), and each colour scheme's tree is rendered from Expo's web registry, the
 * same registry and wrapping the browser's first render goes through.
 */
import '../index';

// Expo's web registry, which its web entry registers the root with.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { lookVariant, notePageTextLook } from '../settings/lookMirror';
import { lookOf } from '../settings/startLook';
import { CHOICES } from '../settings/settings';
import { setRenderedScheme } from './prerenderAppearance';

/** The name Expo registers the root under. */
const ROOT_KEY = 'main';

/** react-native-web's StyleSheet (the build has it in place of react-native's) collects the rules. */
interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

/** Home drawn at one of the looks a pupil can choose for text (see `settings/lookMirror.ts`). */
export interface LookVariant {
  /** The variant's name, as `lookVariant` gives it for the page's copy of the look. */
  look: string;
  light: string;
  dark: string;
  /** The text size's factor and letter spacing the trees were drawn at. */
  drawnAt: { scale: number; extraSpacing: boolean };
}

export interface RenderedApp {
  light: string;
  dark: string;
  /** Home at each text size and spacing other than the standard ones. */
  variants: LookVariant[];
  /** The style element with every rule the trees use. */
  styles: string;
}

export function renderApp(): RenderedApp {
  const render = (scheme: 'light' | 'dark') => {
    setRenderedScheme(scheme);
    // The navigator's address handling reads the address from here rather than the page's:
    // the trees are what the page's own address, the first screen, shows.
    return renderToString(
      <ServerContainer location={{ pathname: '/', search: '' }}>{AppRegistry.getApplication(ROOT_KEY).element}</ServerContainer>,
    );
  };
  const light = render('light');
  const dark = render('dark');
  const variants: LookVariant[] = [];
  for (const textSize of CHOICES.textSize) {
    for (const extraLetterSpacing of CHOICES.extraLetterSpacing) {
      const look = { textSize, extraLetterSpacing, font: 'standard' };
      if (lookVariant(look) === lookVariant(null)) continue;
      const { scale, extraSpacing } = lookOf(look, null);
      // The stand-in draws at the look the page notes (as the scheme picker does in the browser).
      notePageTextLook(globalThis, { scale, extraSpacing });
      variants.push({ look: lookVariant(look), light: render('light'), dark: render('dark'), drawnAt: { scale, extraSpacing } });
    }
  }
  delete (globalThis as { __quillbeeTextLook?: unknown }).__quillbeeTextLook;
  // The rules of both trees, under the id react-native-web looks for when the app starts, so
  // that it adds to them rather than starting a sheet of its own.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { light, dark, variants, styles: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}

/** Both colour schemes' trees of one deep address. */
export interface AddressTrees {
  path: string;
  light: string;
  dark: string;
}

/**
 * The whole app (the navigator with its header and the stack an address leads to) drawn at
 * each of `paths`, with the rules of every tree drawn so far. The build has no storage: the
 * lists it draws are the built-in ones, and a store read in the page says what it holds at first.
 */
export async function renderAddresses(paths: readonly string[]): Promise<{ pages: AddressTrees[]; styles: string }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const react = require('react') as { useSyncExternalStore: (...args: unknown[]) => unknown };
  const original = react.useSyncExternalStore;
  // A store's value while drawing here is its first value: there is no other to draw with.
  react.useSyncExternalStore = (subscribe, getSnapshot, getServerSnapshot) =>
    original(subscribe, getSnapshot, getServerSnapshot ?? getSnapshot);
  const quiet = quietStorageErrors();
  try {
    const [{ default: RunningApp }, { routeTable }, { KitScope }] = await Promise.all([
      import('../app/runningApp'),
      import('../app/routes'),
      import('../app/prefetch'),
    ]);
    // The screens' code is here before drawing, so that each draws at once rather than its placeholder.
    await Promise.all([KitScope, routeTable.ListPicker.screen, routeTable.ListDetails.screen].map((code) => code.preload?.()));
    const render = (pathname: string, scheme: 'light' | 'dark') => {
      setRenderedScheme(scheme);
      return renderToString(
        <ServerContainer location={{ pathname, search: '' }}>
          <RunningApp />
        </ServerContainer>,
      );
    };
    const pages = paths.map((path) => ({ path, light: render(path, 'light'), dark: render(path, 'dark') }));
    const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
    // The stores' first reads fail in turn once the app's code has run: let them, quietly.
    await new Promise((resolve) => setImmediate(resolve));
    return { pages, styles: `<style id="${sheet.id}">${sheet.textContent}</style>` };
  } finally {
    react.useSyncExternalStore = original;
    quiet.restore();
  }
}

/** Drops the app's complaints that the build has no browser storage, which it never uses. */
function quietStorageErrors(): { restore(): void } {
  const { error, warn } = console;
  const unless =
    (print: typeof console.error) =>
    (...args: unknown[]) => {
      if (!args.some((arg) => String(arg instanceof Error ? arg.message : arg).includes('IndexedDB'))) print(...args);
    };
  console.error = unless(error);
  console.warn = unless(warn);
  return {
    restore() {
      console.error = error;
      console.warn = warn;
    },
  };
}
