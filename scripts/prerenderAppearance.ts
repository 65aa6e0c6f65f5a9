/**
 * Stands in for react-native-web's `Appearance` while the app is rendered ahead of time in
 * Node, where there is no `matchMedia`: it reports whichever colour scheme is being rendered.
 */
type Scheme = 'light' | 'dark';

let current: Scheme = 'light';

export function setRenderedScheme(scheme: Scheme): void {
  current = scheme;
}

const Appearance = {
  getColorScheme(): Scheme {
    return current;
  },
  addChangeListener(): { remove(): void } {
    return { remove() {} };
  },
};

export default Appearance;
