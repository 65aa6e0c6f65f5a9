import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Category, WordList } from '../content/types';
import type { TestMode, TestResult } from '../test/testTypes';

/** The fields of a list as handed from screen to screen. */
export type ListFields = Omit<WordList, 'grade'> & { grade?: string };

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  Home: undefined;
  ListPicker: Category | undefined;
  ListDetails: Omit<ListFields, 'grade'> & { grade?: Category; onUpdate?: () => void };
  Test: Omit<ListFields, 'grade'> & { grade?: Category; mode: TestMode; onComplete: (result: TestResult) => void };
  Results: undefined;
  EditList: { list?: ListFields; onUpdate: () => void };
  EditWord: { word?: string; sentence?: string; onUpdate: (word: string, sentence: string) => void };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
