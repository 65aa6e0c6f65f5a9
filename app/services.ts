import { cacheFiles } from '../platform/cacheFiles';
import { http as fetchHttp } from '../platform/http';
import { newId } from '../platform/ids';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { ListStore } from '../stores/ListStore';
import { ResultStore } from '../stores/ResultStore';

/*
 * The one list store and result store of the run, over the device's storage, cache files
 * and network. Loading the user's lists is left to start-up (`listStore.init()`).
 */
export const http = fetchHttp;
export const files = cacheFiles;
export const listStore = new ListStore({ storage, files, http, newId, log });
export const resultStore = new ResultStore({ storage, log });
