// Every screen of the classes and the device's class work, in one piece: code that only the
// classes use, and more than one of their screens, is then fetched once, and never with Home.
export { ClassDevice } from './ClassDevice';
export { default as ClassesScreen } from './ClassesScreen';
export { default as ClassScreen } from './ClassScreen';
export { default as HomeClass } from './HomeClass';
export { default as JoinClassScreen } from './JoinClassScreen';
export { default as PupilClassSection } from './PupilClassSection';
export { default as SetListScreen } from './SetListScreen';
export { default as StartClassScreen } from './StartClassScreen';
export { default as TeachScreen } from './TeachScreen';
