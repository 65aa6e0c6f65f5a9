// The web project renders with react-dom into jsdom: tell React that updates are wrapped in act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

// The app hands the kit's parts over as its theme loads around the screens; tests draw screens alone.
require('./components/kit').registerKit(require('./components/kitParts'));
