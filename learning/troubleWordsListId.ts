/**
 * The `listId` under which a test of trouble words is stored: it draws its words from many
 * lists, so it belongs to none of them.
 */
export const TROUBLE_WORDS_LIST_ID = 'trouble-words';
