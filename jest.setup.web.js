// The web project renders with react-dom into jsdom: tell React that updates are wrapped in act.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
