/**
 * The routes' types: each route's parameters, the props a screen takes, and the shape of a
 * route's entry in the route table (`routes.ts`). Screens import these from here, never from
 * the table, which imports the screens.
 */
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { Category, WordList } from '../content/types';
import type { ListDraft } from '../editing/listDraft';
import type { ScanOutcome } from '../sharing/scanTypes';
import type { Resumable } from '../test/testProgress';
import type { TestMode, TestResult } from '../test/testTypes';
import type { AddressLookup, NOT_FOUND, WAIT } from './addressParts';

/** The fields of a list as handed from screen to screen. */
export type ListFields = Omit<WordList, 'grade'> & { grade?: string };

/**
 * Every route of the stack with its parameters. Callbacks are live functions of the screen
 * beneath; a screen reached from an address (a reload) has none, so the ones a reload can
 * reach are optional. Each route has its entry in `routeTable` below.
 */
export type RootStackParamList = {
  Home: undefined;
  ListPicker: Category | undefined;
  ListDetails: Omit<ListFields, 'grade'> & { grade?: Category; onUpdate?: () => void };
  Test: Omit<ListFields, 'grade'> & { grade?: Category; mode: TestMode; onComplete?: (result: TestResult) => void } & Resumable;
  Results: undefined;
  TroubleWords: undefined;
  /** The words the pupil has learnt, one cell each. */
  Honeycomb: undefined;
  Settings: undefined;
  /** The report of one pupil (of the pupil practising unless given). */
  ProgressReport: { pupilId?: string } | undefined;
  Pupils: undefined;
  EditList: { list?: ListFields; onUpdate: () => void; draft?: ListDraft };
  EditWord: {
    word?: string;
    sentence?: string;
    onUpdate: (word: string, sentence: string) => void;
    /** The saved list the word is in: its recordings are made for it. */
    listId?: string;
  };
  ShareList: Omit<ListFields, 'grade'>;
  /** A list that came by link (its fragment) or by class code, offered to be added. */
  SharedList: { payload?: string; code?: string } | undefined;
  /** The phone's camera reading a list's QR code. */
  ScanCode: { onScanned?: (outcome: ScanOutcome) => void } | undefined;
  /** The classes taught from this device. */
  Classes: undefined;
  StartClass: undefined;
  /** A class taught from this device, by its join code. */
  Class: { joinCode: string; name?: string };
  /** Choosing a list to set for a class. */
  SetList: { joinCode: string };
  /** A class opened on this device from its teacher key (the address's fragment). */
  Teach: { key?: string } | undefined;
  /** A pupil joining a class, with its join code where the address carries it. */
  JoinClass: { code?: string } | undefined;
  /** Holds an address that needs the user's lists until they have loaded, then opens it. */
  Opening: { path: string };
  /** Says that the address names nothing there is. */
  NotFound: { path: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** One route with its parameters, as the stack holds it. */
export type RouteEntry = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** The entry of one route. */
export type RouteOf<R extends RouteName> = Extract<RouteEntry, { name: R }>;

/** A screen's code: all but Home's load on first use, or before when prefetched. */
export type ScreenCode<R extends RouteName> = ComponentType<ScreenProps<R>> & { preload?(): Promise<unknown> };

/**
 * The stack an address leads to, `WAIT` while that depends on the user's lists, or `NOT_FOUND`
 * when it names nothing there is.
 */
export type ReadStack = RouteEntry[] | typeof WAIT | typeof NOT_FOUND;

/** Everything about one route. */
export interface RouteDeclaration<R extends RouteName> {
  /** The header's title, which also names the browser tab below Home. */
  title: string | ((params: RootStackParamList[R]) => string);
  /** The header's other options. */
  header?: NativeStackNavigationOptions;
  screen: ScreenCode<R>;
  /** The routes a tap away: their code is fetched while this one shows. */
  next: readonly RouteName[];
  /**
   * The browser address of this route on top of `below` (the stack beneath it). An address
   * names the screen and, where it can, the list by its id; never a route's other parameters.
   */
  path(params: RootStackParamList[R] | undefined, below: readonly RouteEntry[]): string;
  /**
   * The stack an address (cut into its segments) leads to when the address is this route's to
   * read, from Home up; undefined when it is not.
   */
  read?(segments: readonly string[], lookup: AddressLookup): ReadStack | undefined;
}
