import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Category, WordList } from '../content/types';
import type { Resumable } from '../test/testProgress';
import type { TestMode, TestResult } from '../test/testTypes';

/** The fields of a list as handed from screen to screen. */
export type ListFields = Omit<WordList, 'grade'> & { grade?: string };

/**
 * Every route of the stack with its parameters. Callbacks are live functions of the screen
 * beneath; a screen reached from an address (a reload) has none, so the ones a reload can
 * reach are optional.
 */
export type RootStackParamList = {
  Home: undefined;
  ListPicker: Category | undefined;
  ListDetails: Omit<ListFields, 'grade'> & { grade?: Category; onUpdate?: () => void };
  Test: Omit<ListFields, 'grade'> & { grade?: Category; mode: TestMode; onComplete?: (result: TestResult) => void } & Resumable;
  Results: undefined;
  TroubleWords: undefined;
  EditList: { list?: ListFields; onUpdate: () => void };
  EditWord: { word?: string; sentence?: string; onUpdate: (word: string, sentence: string) => void };
  /** Holds an address that needs the user's lists until they have loaded, then opens it. */
  Opening: { path: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** One route with its parameters, as the stack holds it. */
export type RouteEntry = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];
