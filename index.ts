import { mountRoot } from './app/mountRoot';
import { startApp } from './app/startApp';

mountRoot(startApp());
