import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { loadKitTextField } from '../components/KitTextField';
import { loadClassCode } from '../classes/classCodeLoaded';
import type { Category, WordList } from '../content/types';
import { TROUBLE_WORDS_LIST_ID } from '../learning/troubleWords';
import { SHARED_PATH } from '../sharing/sharedPath';
import { type AddressLookup, categorySlug, listPath, MY_LISTS, NOT_FOUND, TROUBLE_WORDS, WAIT } from './addressParts';
import HomeScreen from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { ReadStack, RootStackParamList, RouteDeclaration, RouteEntry, RouteName, RouteOf } from './routeTypes';

/** The fragment of the page's address (without "#"); "" on a phone. */
function pageFragment(): string {
  const hash = (globalThis as { location?: { hash?: unknown } }).location?.hash;
  return typeof hash === 'string' ? hash.replace(/^#/, '') : '';
}

/** The editors close with their own header buttons. */
const noBack: NativeStackNavigationOptions = { headerBackVisible: false, ...(Platform.OS === 'web' ? { headerLeft: () => null } : {}) };

const home: RouteEntry = { name: 'Home' };
const classes: RouteEntry = { name: 'Classes' };

function detailsParams(list: WordList, category: Category | undefined): RootStackParamList['ListDetails'] {
  const { grade: _grade, ...fields } = list;
  return { ...fields, grade: category };
}

/** The stack a list's address leads to: the list's details above the picker it is in. */
function listStack(id: string, lookup: AddressLookup): ReadStack {
  for (const category of lookup.categories) {
    const list = category.lists.find((l) => l.id === id);
    if (list) return [home, { name: 'ListPicker', params: category }, { name: 'ListDetails', params: detailsParams(list, category) }];
  }
  const own = lookup.ownList(id);
  if (own) return [home, { name: 'ListPicker' }, { name: 'ListDetails', params: detailsParams(own, undefined) }];
  return lookup.listsLoaded ? NOT_FOUND : WAIT;
}

/**
 * The list editor's code, with the word editor's (opened only from it, and sharing its text
 * fields) and the camera's, the library's and the clipboard's, which its buttons use: a browser
 * opens its file chooser or reads its clipboard only soon after a tap.
 */
async function loadEditors() {
  const [editors] = await Promise.all([
    import('../editing/EditList'),
    import('../platform/imagePicker'),
    import('../platform/clipboard'),
    loadKitTextField(),
  ]);
  return editors;
}

/** The editor's address: its list's, or that of a new list. */
const editorPath = (params: RootStackParamList['EditList'] | undefined) =>
  params?.list ? `${listPath(params.list.id)}/edit` : '/new-list';

/**
 * The one place a route is declared: the stack, the browser addresses, the loading of each
 * screen's code and the test renderer all follow from it. Home is first, where the stack starts.
 */
export const routeTable: { [R in RouteName]: RouteDeclaration<R> } = {
  Home: {
    title: 'Home',
    // Centred as the editors' titles are; with no back button a title at the left edge looks astray.
    header: { headerTitleAlign: 'center' },
    screen: HomeScreen,
    // Pupils and the progress report are seldom opened: their code is fetched on the tap, as Settings' is.
    next: ['ListPicker', 'Results', 'TroubleWords'],
    path: () => '/',
    read: (segments) => (segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html') ? [home] : undefined),
  },
  ListPicker: {
    title: (category) => (category ? category.title : 'My Lists'),
    screen: lazyScreen(() => import('../screens/ListPicker')),
    next: ['ListDetails', 'EditList', 'SharedList'],
    path: (category) => `/lists/${category ? categorySlug(category) : MY_LISTS}`,
    read: ([first, second, ...rest], lookup) => {
      if (first !== 'lists' || second === undefined || rest.length > 0) return undefined;
      if (second === MY_LISTS) return lookup.listsLoaded ? [home, { name: 'ListPicker' }] : WAIT;
      const category = lookup.categories.find((c) => categorySlug(c) === second);
      return category ? [home, { name: 'ListPicker', params: category }] : NOT_FOUND;
    },
  },
  ListDetails: {
    title: (list) => (list.grade ? `${list.grade.title} - ${list.title}` : list.title),
    screen: lazyScreen(() => import('../screens/ListDetails')),
    next: ['Test', 'EditList', 'ShareList'],
    path: (list) => (list ? listPath(list.id) : '/'),
    // A list's details, its test or its editor: a reload lands on the details, since the test
    // and the editor need what the screen beneath them handed over.
    read: ([first, id], lookup) => (first === 'list' && id !== undefined ? listStack(id, lookup) : undefined),
  },
  Test: {
    title: (list) => list.title,
    screen: lazyScreen(() => Promise.all([import('../test/TestScreen'), loadKitTextField()]).then(([test]) => test)),
    next: [],
    path: (list) => {
      if (list?.id === TROUBLE_WORDS_LIST_ID) return `/${TROUBLE_WORDS}/test`;
      return list ? `${listPath(list.id)}/test` : '/';
    },
  },
  Results: {
    title: 'Results',
    screen: lazyScreen(() => import('../screens/Results')),
    next: [],
    path: () => '/results',
    read: (segments) => (segments.length === 1 && segments[0] === 'results' ? [home, { name: 'Results' }] : undefined),
  },
  TroubleWords: {
    title: 'Trouble Words',
    screen: lazyScreen(() => import('../learning/TroubleWordsScreen')),
    next: ['Test'],
    path: () => `/${TROUBLE_WORDS}`,
    // A practice of trouble words reloads on the screen it was started from.
    read: ([first, second, ...rest]) =>
      first === TROUBLE_WORDS && (second === undefined || (second === 'test' && rest.length === 0))
        ? [home, { name: 'TroubleWords' }]
        : undefined,
  },
  Honeycomb: {
    title: 'My honeycomb',
    screen: lazyScreen(() => import('../learning/HoneycombScreen')),
    next: [],
    path: () => '/honeycomb',
    read: (segments) => (segments.length === 1 && segments[0] === 'honeycomb' ? [home, { name: 'Honeycomb' }] : undefined),
  },
  Settings: {
    title: 'Settings',
    screen: lazyScreen(() => import('../settings/SettingsScreen')),
    next: [],
    path: () => '/settings',
    read: (segments) => (segments.length === 1 && segments[0] === 'settings' ? [home, { name: 'Settings' }] : undefined),
  },
  ProgressReport: {
    title: 'Progress report',
    screen: lazyScreen(() => import('../learning/ProgressReportScreen')),
    next: [],
    path: (params) => (params?.pupilId ? `/progress/${encodeURIComponent(params.pupilId)}` : '/progress'),
    read: ([first, pupilId, ...rest]) =>
      first === 'progress' && rest.length === 0
        ? [home, { name: 'ProgressReport', params: pupilId === undefined ? undefined : { pupilId } }]
        : undefined,
  },
  Pupils: {
    title: 'Pupils',
    screen: lazyScreen(() => import('../pupils/PupilsScreen')),
    next: ['ProgressReport', 'JoinClass'],
    path: () => '/pupils',
    read: (segments) => (segments.length === 1 && segments[0] === 'pupils' ? [home, { name: 'Pupils' }] : undefined),
  },
  EditList: {
    title: (params) => (params.list ? 'Edit List' : 'Create List'),
    header: noBack,
    screen: lazyScreen(() => loadEditors().then((editors) => ({ default: editors.default }))),
    next: ['EditWord'],
    path: editorPath,
    // A new list's editor, or its word editor, reloads on Home: they need the screens beneath.
    read: ([first]) => (first === 'new-list' ? [home] : undefined),
  },
  EditWord: {
    title: 'Edit Word',
    header: noBack,
    screen: lazyScreen(() => loadEditors().then((editors) => ({ default: editors.EditWord }))),
    next: [],
    path: (_, below) => {
      const editor = [...below].reverse().find((r): r is RouteOf<'EditList'> => r.name === 'EditList');
      return `${editorPath(editor?.params)}/word`;
    },
  },
  ShareList: {
    title: 'Share this list',
    screen: lazyScreen(() => import('../sharing/ShareListScreen')),
    next: [],
    // A reload lands on the list's details.
    path: (list) => (list ? `${listPath(list.id)}/share` : '/'),
  },
  SharedList: {
    title: 'Add a shared list',
    screen: lazyScreen(() => import('../sharing/SharedListScreen')),
    next: ['ListDetails'],
    // The list itself travels in the fragment, which the address bar keeps and no request sends;
    // a class code is looked up again on a reload.
    path: (params) =>
      params?.code ? `/class/${encodeURIComponent(params.code)}` : params?.payload ? `${SHARED_PATH}#${params.payload}` : SHARED_PATH,
    read: ([first, second, ...rest]) => {
      if (rest.length > 0) return undefined;
      if (first === SHARED_PATH.slice(1) && second === undefined)
        return [home, { name: 'SharedList', params: { payload: pageFragment() } }];
      if (first === 'class' && second !== undefined) return [home, { name: 'SharedList', params: { code: second } }];
      return undefined;
    },
  },
  ScanCode: {
    title: 'Scan a code',
    screen: lazyScreen(() => import('../sharing/ScanCodeScreen')),
    next: [],
    path: () => `/lists/${MY_LISTS}/scan`,
  },
  Classes: {
    title: 'Classes',
    screen: lazyScreen(() => loadClassCode().then((code) => ({ default: code.ClassesScreen }))),
    next: ['StartClass', 'Class'],
    path: () => '/classes',
    read: (segments) => (segments.length === 1 && segments[0] === 'classes' ? [home, classes] : undefined),
  },
  StartClass: {
    title: 'Start a class',
    screen: lazyScreen(() => loadClassCode().then((code) => ({ default: code.StartClassScreen }))),
    next: ['Class'],
    path: () => '/classes/new',
    read: ([first, second, ...rest]) =>
      first === 'classes' && second === 'new' && rest.length === 0 ? [home, classes, { name: 'StartClass' }] : undefined,
  },
  Class: {
    title: (params) => params.name ?? 'Class',
    screen: lazyScreen(() => loadClassCode().then((code) => ({ default: code.ClassScreen }))),
    next: ['SetList'],
    path: (params) => (params ? `/classes/${encodeURIComponent(params.joinCode)}` : '/classes'),
    read: ([first, code, third, ...rest]) => {
      if (first !== 'classes' || code === undefined || code === 'new' || rest.length > 0) return undefined;
      const cls: RouteEntry = { name: 'Class', params: { joinCode: code.toUpperCase() } };
      if (third === undefined) return [home, classes, cls];
      return third === 'set' ? [home, classes, cls, { name: 'SetList', params: { joinCode: code.toUpperCase() } }] : undefined;
    },
  },
  SetList: {
    title: 'Set a list',
    screen: lazyScreen(() => loadClassCode().then((code) => ({ default: code.SetListScreen }))),
    next: [],
    path: (params) => (params ? `/classes/${encodeURIComponent(params.joinCode)}/set` : '/classes'),
  },
  Teach: {
    title: 'Open a class',
    screen: lazyScreen(() => loadClassCode().then((code) => ({ default: code.TeachScreen }))),
    next: ['Class'],
    // The teacher key stays out of the address once read.
    path: () => '/teach',
    read: (segments) =>
      segments.length === 1 && segments[0] === 'teach' ? [home, classes, { name: 'Teach', params: { key: pageFragment() } }] : undefined,
  },
  JoinClass: {
    title: 'Join a class',
    screen: lazyScreen(() => loadClassCode().then((code) => ({ default: code.JoinClassScreen }))),
    next: [],
    path: (params) => (params?.code ? `/join/${encodeURIComponent(params.code)}` : '/join'),
    read: ([first, code, ...rest]) =>
      first === 'join' && rest.length === 0
        ? [home, { name: 'JoinClass', params: code === undefined ? undefined : { code: code.toUpperCase() } }]
        : undefined,
  },
  Opening: {
    title: '',
    header: { headerShown: false },
    screen: lazyScreen(() => import('./OpeningScreen')),
    next: [],
    path: (params) => params?.path ?? '/',
  },
  NotFound: {
    title: 'Not found',
    screen: lazyScreen(() => import('./NotFoundScreen')),
    next: [],
    // An address no route reads as its own names nothing there is: it stays in the address bar.
    path: (params) => params?.path ?? '/',
  },
};

/** Every route's name, Home first. */
export const routeNames = Object.keys(routeTable) as RouteName[];

type RouteOptions = (props: { route: { params?: object } }) => NativeStackNavigationOptions;

/** A route's header: its title, from its parameters where it depends on them, and its other options. */
export function routeOptions(name: RouteName): RouteOptions {
  const { title, header } = routeTable[name];
  // The navigator hands each route's options its own parameters.
  const titleOf = title as string | ((params: unknown) => string);
  return ({ route }) => ({ title: typeof titleOf === 'string' ? titleOf : titleOf(route.params), ...header });
}
