import type { Category } from './types';

/**
 * The eight built-in categories, in the order they are shown, each with ten lists of ten words.
 * Words get harder from one category to the next; most lists follow one spelling pattern.
 * A list's id is fixed for good: stored results refer to the list by it alone.
 */
export const builtInCategories: Category[] = [
  {
    title: 'Prep',
    lists: [
      {
        id: '22217cd9-0cee-44f3-98ed-e66c687b22a5',
        title: 'List 1',
        words: ['a', 'am', 'at', 'cat', 'dog', 'the', 'I', 'see', 'sat', 'mat'],
      },
      {
        id: '2b4bee55-4451-45b4-b62e-21c1be8f18a1',
        title: 'List 2',
        words: ['an', 'and', 'can', 'man', 'pan', 'ran', 'fan', 'van', 'is', 'it'],
      },
      {
        id: '5080e81d-ccdf-483b-89ea-d2fec4e63ab6',
        title: 'List 3',
        words: ['in', 'pin', 'tin', 'bin', 'sit', 'hit', 'big', 'pig', 'dig', 'wig'],
      },
      {
        id: 'd3d29544-2ac9-4c18-a6a0-a9c97b987bed',
        title: 'List 4',
        words: ['on', 'not', 'hot', 'pot', 'got', 'top', 'mop', 'hop', 'fox', 'box'],
      },
      {
        id: '597fa1f7-3293-4047-8d67-2f371f9476cb',
        title: 'List 5',
        words: ['up', 'cup', 'bus', 'sun', 'run', 'fun', 'mum', 'hug', 'bug', 'but'],
      },
      {
        id: 'bd0bace3-e555-4269-904e-1e4ab0876ff7',
        title: 'List 6',
        words: ['bed', 'red', 'ten', 'hen', 'pen', 'get', 'wet', 'net', 'leg', 'yes'],
      },
      {
        id: 'a36cf7f2-486a-446c-8d29-5f678b0d7aae',
        title: 'List 7',
        words: ['to', 'go', 'no', 'so', 'we', 'he', 'me', 'be', 'she', 'my'],
      },
      {
        id: '6bc029b0-1ff6-4149-9b0d-a104dee806b9',
        title: 'List 8',
        words: ['you', 'said', 'was', 'of', 'all', 'are', 'they', 'like', 'come', 'here'],
      },
      {
        id: '215a88ab-4361-46cf-95cd-cffe1bb82259',
        title: 'List 9',
        words: ['dad', 'had', 'has', 'his', 'him', 'did', 'let', 'bag', 'hat', 'jam'],
      },
      {
        id: 'c9faf044-41fb-4e3e-baeb-83e2cf6d0f1a',
        title: 'List 10',
        words: ['look', 'play', 'went', 'for', 'with', 'this', 'that', 'then', 'them', 'day'],
      },
    ],
  },
  {
    title: 'Grade 1',
    lists: [
      {
        id: 'fccd0f30-1d97-43e6-a90e-5349731dcb3d',
        title: 'List 1',
        words: ['off', 'puff', 'bell', 'doll', 'hill', 'kiss', 'mess', 'buzz', 'duck', 'sock'],
      },
      {
        id: 'be0e6be1-2d4a-458e-8ee0-0e3e05753d5b',
        title: 'List 2',
        words: ['ship', 'shop', 'fish', 'chip', 'chin', 'much', 'thin', 'ring', 'sing', 'king'],
      },
      {
        id: '14c28f1b-c2dd-490d-bfaf-c04789517894',
        title: 'List 3',
        words: ['bank', 'pink', 'wink', 'think', 'thank', 'ask', 'put', 'push', 'pull', 'full'],
      },
      {
        id: '1ef3e18d-c912-4494-8608-97b39e22cc66',
        title: 'List 4',
        words: ['rain', 'tail', 'wait', 'feet', 'tree', 'green', 'night', 'light', 'boat', 'coat'],
      },
      {
        id: '70416acd-1548-45b3-b157-4c81b2f48758',
        title: 'List 5',
        words: ['moon', 'food', 'book', 'look', 'car', 'park', 'star', 'fork', 'corn', 'short'],
      },
      {
        id: '11c5bc72-c240-452c-91bf-2c1ca4c644c6',
        title: 'List 6',
        words: ['turn', 'burn', 'cow', 'town', 'coin', 'boil', 'hear', 'near', 'hair', 'fair'],
      },
      {
        id: '29a64ea1-6ae8-4cf5-8ff3-2ddf32232435',
        title: 'List 7',
        words: ['say', 'way', 'day', 'out', 'loud', 'boy', 'toy', 'bird', 'girl', 'blue'],
      },
      {
        id: '90c901da-fa86-4cb3-87ad-ace29623e194',
        title: 'List 8',
        words: ['cake', 'game', 'bike', 'time', 'like', 'five', 'bone', 'home', 'cube', 'tune'],
      },
      {
        id: '282be832-d378-4263-829b-0234fe0f7250',
        title: 'List 9',
        words: ['one', 'once', 'some', 'there', 'where', 'were', 'your', 'our', 'house', 'school'],
      },
      {
        id: '020555fb-8eb4-4055-9a3d-4fa8aff77325',
        title: 'List 10',
        words: ['friend', 'love', 'today', 'says', 'by', 'do', 'the', 'said', 'was', 'I'],
      },
    ],
  },
  {
    title: 'Grade 2',
    lists: [
      {
        id: '05274b84-959f-446b-9511-26477fc83aa0',
        title: 'List 1',
        words: ['badge', 'edge', 'bridge', 'hedge', 'fudge', 'age', 'huge', 'page', 'large', 'change'],
      },
      {
        id: '8bac0081-371a-4cb2-945f-b0de99672035',
        title: 'List 2',
        words: ['ice', 'nice', 'race', 'face', 'city', 'fancy', 'pencil', 'circle', 'dance', 'space'],
      },
      {
        id: '43a4590a-6ae6-4961-9e75-2277892fbb4d',
        title: 'List 3',
        words: ['knee', 'knock', 'know', 'knight', 'gnat', 'gnome', 'write', 'wrong', 'wrap', 'wrist'],
      },
      {
        id: '5595b4a0-e38b-44c2-b670-449256e86a45',
        title: 'List 4',
        words: ['table', 'apple', 'little', 'middle', 'camel', 'tunnel', 'metal', 'pedal', 'animal', 'fossil'],
      },
      {
        id: '2bd9d92a-7585-4add-8ce4-d2a8432e6c5b',
        title: 'List 5',
        words: ['cry', 'cries', 'fly', 'flies', 'baby', 'babies', 'copied', 'tried', 'happier', 'funniest'],
      },
      {
        id: '3a34c760-6674-4ffa-86be-ac6294d91148',
        title: 'List 6',
        words: ['want', 'watch', 'wash', 'word', 'work', 'worm', 'world', 'swan', 'warm', 'towards'],
      },
      {
        id: 'b310a8ee-0cec-4629-9424-618e91ae17b7',
        title: 'List 7',
        words: ['enjoyment', 'sadness', 'careful', 'playful', 'hopeless', 'badly', 'kindness', 'helpful', 'slowly', 'quickly'],
      },
      {
        id: '75e9e05c-569e-481d-a925-9fa5ae2214c0',
        title: 'List 8',
        words: ['door', 'floor', 'poor', 'because', 'find', 'kind', 'mind', 'behind', 'child', 'children'],
      },
      {
        id: '2f5205fe-a0d9-417e-b9dd-e6de1e2112be',
        title: 'List 9',
        words: ['wild', 'climb', 'most', 'only', 'both', 'old', 'cold', 'every', 'great', 'break'],
      },
      {
        id: '076203c7-a8f8-4e6b-ab70-d28ec403d6cc',
        title: 'List 10',
        words: ['pretty', 'beautiful', 'after', 'father', 'could', 'would', 'who', 'people', 'water', "don't"],
      },
    ],
  },
  {
    title: 'Grade 3',
    lists: [
      {
        id: 'cd3337bb-5840-44ea-b963-2d8e7223ffed',
        title: 'List 1',
        words: ['unkind', 'untidy', 'unlock', 'dislike', 'disagree', 'disobey', 'misbehave', 'mislead', 'misspell', 'disappear'],
      },
      {
        id: 'ce655520-14f8-438b-a0c9-5f907b8f565c',
        title: 'List 2',
        words: ['redo', 'refresh', 'return', 'submarine', 'subway', 'interact', 'supermarket', 'superstar', 'antiseptic', 'autograph'],
      },
      {
        id: '1761f01d-4548-438d-87b2-670e26db1267',
        title: 'List 3',
        words: ['information', 'adoration', 'sensation', 'preparation', 'admiration', 'sadly', 'finally', 'happily', 'gently', 'humbly'],
      },
      {
        id: '6c063216-c90d-43af-9a25-05a46f7c7da7',
        title: 'List 4',
        words: ['measure', 'treasure', 'pleasure', 'enclosure', 'creature', 'furniture', 'picture', 'nature', 'adventure', 'mixture'],
      },
      {
        id: '8318c554-11a9-41a8-bd0e-7dde8e59fd9b',
        title: 'List 5',
        words: ['there', 'their', 'four', 'to', 'too', 'two', 'see', 'sea', 'one', 'won'],
      },
      {
        id: '4e7947b7-124a-42ec-84f4-0991def99d9c',
        title: 'List 6',
        words: ['sun', 'son', 'blue', 'blew', 'here', 'hear', 'be', 'bee', 'night', 'knight'],
      },
      {
        id: 'e73907f0-2dfe-45d8-99ce-6f2378fb5b67',
        title: 'List 7',
        words: ['accident', 'actually', 'address', 'answer', 'appear', 'arrive', 'believe', 'bicycle', 'breath', 'breathe'],
      },
      {
        id: '3d710f24-e2f9-4f3a-a7d7-60fdcf56e581',
        title: 'List 8',
        words: ['build', 'busy', 'business', 'calendar', 'caught', 'centre', 'century', 'certain', 'complete', 'consider'],
      },
      {
        id: '7b3c1108-8d3c-472d-b8ed-997e8ffdc8a2',
        title: 'List 9',
        words: ['continue', 'decide', 'describe', 'different', 'difficult', 'early', 'earth', 'eight', 'enough', 'exercise'],
      },
      {
        id: '28f8761a-0750-49e5-9ec0-564d856b0396',
        title: 'List 10',
        words: ['favourite', 'February', 'English', 'fruit', 'grammar', 'group', 'guard', 'guide', 'heard', 'heart'],
      },
    ],
  },
  {
    title: 'Grade 4',
    lists: [
      {
        id: 'aa9394a2-3f1a-49cf-89ad-9d2a38091c72',
        title: 'List 1',
        words: ['poisonous', 'dangerous', 'mountainous', 'famous', 'various', 'tremendous', 'enormous', 'jealous', 'humorous', 'glamorous'],
      },
      {
        id: '097bad01-ad04-48ea-a971-53a4ea8fab78',
        title: 'List 2',
        words: ['invention', 'injection', 'action', 'tension', 'expansion', 'discussion', 'permission', 'musician', 'electrician', 'magician'],
      },
      {
        id: '12c63f1b-2843-4425-aa09-660c9a59e531',
        title: 'List 3',
        words: ['scheme', 'chorus', 'chemist', 'echo', 'character', 'chef', 'machine', 'brochure', 'parachute', 'moustache'],
      },
      {
        id: '03c28dbb-7d20-4cb4-9f79-a24fef05b61c',
        title: 'List 4',
        words: ['league', 'tongue', 'antique', 'unique', 'science', 'scene', 'discipline', 'fascinate', 'crescent', 'catalogue'],
      },
      {
        id: '22c08444-949f-4a6d-9167-730ca5014e0e',
        title: 'List 5',
        words: ['vein', 'weigh', 'eighth', 'neighbour', 'they', 'obey', 'reign', 'weight', 'sleigh', 'grey'],
      },
      {
        id: '7653430d-f6af-47f8-aad0-2fc7932a27ed',
        title: 'List 6',
        words: ['illegal', 'illegible', 'impossible', 'impatient', 'imperfect', 'irregular', 'irrelevant', 'inactive', 'incorrect', 'invisible'],
      },
      {
        id: 'b36fbb4c-ba49-49a0-9eca-3355a74f3558',
        title: 'List 7',
        words: ['height', 'history', 'imagine', 'increase', 'important', 'interest', 'island', 'knowledge', 'learn', 'length'],
      },
      {
        id: 'ea56dd05-5ace-46b1-97f7-da74aa3c0a7e',
        title: 'List 8',
        words: ['library', 'material', 'medicine', 'mention', 'minute', 'natural', 'naughty', 'notice', 'occasion', 'often'],
      },
      {
        id: 'a8e29824-d204-4e55-bd5b-1b0144a23cd8',
        title: 'List 9',
        words: ['opposite', 'ordinary', 'particular', 'peculiar', 'perhaps', 'popular', 'position', 'possess', 'possible', 'potatoes'],
      },
      {
        id: '2cf09a11-b63e-434a-9e86-e6bc39b8db16',
        title: 'List 10',
        words: ['pressure', 'probably', 'promise', 'purpose', 'quarter', 'question', 'recent', 'regular', 'remember', 'sentence'],
      },
    ],
  },
  {
    title: 'Grade 5',
    lists: [
      {
        id: '75f3bcbd-9c83-44fd-9b3b-26fe253fa234',
        title: 'List 1',
        words: ['precious', 'delicious', 'suspicious', 'ambitious', 'cautious', 'nutritious', 'spacious', 'gracious', 'conscious', 'infectious'],
      },
      {
        id: '04547fa1-801d-4e8c-8648-441365e2b8cf',
        title: 'List 2',
        words: ['official', 'special', 'artificial', 'partial', 'essential', 'initial', 'social', 'crucial', 'financial', 'confidential'],
      },
      {
        id: '08cbb313-f723-4dc2-b46a-c981b105acf5',
        title: 'List 3',
        words: ['observant', 'hesitant', 'tolerant', 'tolerance', 'relevant', 'innocent', 'innocence', 'confident', 'confidence', 'independent'],
      },
      {
        id: '1012c93d-671c-4696-92de-10be064f8e0a',
        title: 'List 4',
        words: ['adorable', 'considerable', 'comfortable', 'reasonable', 'enjoyable', 'reliable', 'sensible', 'visible', 'incredible', 'responsible'],
      },
      {
        id: '69dec19e-233e-46db-a9a5-3407aab340da',
        title: 'List 5',
        words: ['referring', 'referred', 'referral', 'preferring', 'preferred', 'transferring', 'transferred', 'reference', 'referee', 'preference'],
      },
      {
        id: '8740dc7f-d65c-4ef2-89f7-5740d03e32c7',
        title: 'List 6',
        words: ['deceive', 'receive', 'perceive', 'ceiling', 'receipt', 'protein', 'seize', 'weird', 'either', 'neither'],
      },
      {
        id: '110277d4-addf-4094-9f13-8361250a469e',
        title: 'List 7',
        words: ['ought', 'bought', 'brought', 'fought', 'rough', 'tough', 'cough', 'dough', 'plough', 'thorough'],
      },
      {
        id: '56040e4e-55df-40f0-aaee-20bc575b2dcf',
        title: 'List 8',
        words: ['accommodate', 'accompany', 'according', 'achieve', 'amateur', 'ancient', 'apparent', 'appreciate', 'attached', 'available'],
      },
      {
        id: '1bb63177-4162-4d8c-9a34-113ce542d2ee',
        title: 'List 9',
        words: ['average', 'awkward', 'bargain', 'bruise', 'category', 'committee', 'communicate', 'community', 'competition', 'conscience'],
      },
      {
        id: 'ad5199f6-5022-4687-a43e-4901896a6afd',
        title: 'List 10',
        words: ['believe', 'business', 'calendar', 'different', 'disappear', 'guard', 'library', 'occasion', 'particular', 'possess'],
      },
    ],
  },
  {
    title: 'Grade 6',
    lists: [
      {
        id: 'c8c12851-ef57-4cff-85f6-5e53cc495a53',
        title: 'List 1',
        words: ['doubt', 'lamb', 'solemn', 'thistle', 'knuckle', 'wrinkle', 'gnaw', 'honest', 'rhubarb', 'castle'],
      },
      {
        id: 'bd7916f6-cd37-4003-8253-2cb4310458f7',
        title: 'List 2',
        words: ['advice', 'advise', 'practice', 'practise', 'stationary', 'stationery', 'principal', 'principle', 'heard', 'herd'],
      },
      {
        id: 'b1f088ea-ff29-4e56-aaaa-c0c139ca2a48',
        title: 'List 3',
        words: ['controversy', 'convenience', 'correspond', 'criticise', 'curiosity', 'definite', 'desperate', 'determined', 'develop', 'dictionary'],
      },
      {
        id: '1be52c0e-8973-4da7-9942-1694dff40165',
        title: 'List 4',
        words: ['disastrous', 'embarrass', 'environment', 'equipment', 'especially', 'exaggerate', 'excellent', 'existence', 'explanation', 'familiar'],
      },
      {
        id: '1b689138-29cc-457d-8690-6a62681d10a3',
        title: 'List 5',
        words: ['foreign', 'forty', 'frequently', 'government', 'guarantee', 'hindrance', 'identity', 'immediately', 'individual', 'interfere'],
      },
      {
        id: '3d64b234-6c00-4da1-90ff-7c7cdc4718a1',
        title: 'List 6',
        words: ['interrupt', 'language', 'leisure', 'lightning', 'marvellous', 'mischievous', 'muscle', 'necessary', 'nuisance', 'occupy'],
      },
      {
        id: 'af859409-3fc6-426e-a1fd-81c6f3de5cb6',
        title: 'List 7',
        words: ['occur', 'opportunity', 'parliament', 'persuade', 'physical', 'privilege', 'profession', 'programme', 'pronunciation', 'queue'],
      },
      {
        id: '36b6fdb7-cf95-4001-a052-ce2a7e7aeb0c',
        title: 'List 8',
        words: ['recognise', 'recommend', 'restaurant', 'rhyme', 'rhythm', 'secretary', 'shoulder', 'signature', 'sincerely', 'soldier'],
      },
      {
        id: '56deb769-7cb5-40ca-aa1f-d003c62faa4e',
        title: 'List 9',
        words: ['stomach', 'sufficient', 'suggest', 'symbol', 'system', 'temperature', 'twelfth', 'variety', 'vegetable', 'yacht'],
      },
      {
        id: '3284e5fc-2ae3-4089-adef-bb03c2411e8c',
        title: 'List 10',
        words: ['accommodate', 'achieve', 'amateur', 'apparent', 'bruise', 'committee', 'conscience', 'conscious', 'either', 'receive'],
      },
    ],
  },
  {
    title: 'Grade 7',
    lists: [
      {
        id: 'd6b4d5be-0101-4bcd-b834-bc74b0821457',
        title: 'List 1',
        words: ['organise', 'apologise', 'realise', 'memorise', 'summarise', 'sympathise', 'emphasise', 'specialise', 'categorise', 'familiarise'],
      },
      {
        id: '9f2c3650-18c7-480e-bdc2-4af458d7f01a',
        title: 'List 2',
        words: ['colour', 'behaviour', 'honour', 'humour', 'flavour', 'labour', 'rumour', 'vigour', 'harbour', 'glamour'],
      },
      {
        id: '421970d1-c3ea-40a3-944a-7690e0421456',
        title: 'List 3',
        words: ['theatre', 'metre', 'litre', 'fibre', 'sombre', 'calibre', 'lustre', 'manoeuvre', 'kilometre', 'centimetre'],
      },
      {
        id: '278352dc-10d0-4df6-8a30-f59061c17742',
        title: 'List 4',
        words: ['travelling', 'travelled', 'traveller', 'cancelled', 'cancelling', 'jewellery', 'modelling', 'labelled', 'counsellor', 'woollen'],
      },
      {
        id: '38c16dca-8c34-4bdf-88be-124fbc1ba4d8',
        title: 'List 5',
        words: ['vehicle', 'conscientious', 'miscellaneous', 'onomatopoeia', 'silhouette', 'camouflage', 'questionnaire', 'millennium', 'entrepreneur', 'acquaintance'],
      },
      {
        id: 'f92a9b7c-070e-482f-a0af-9e4f4b97ca2c',
        title: 'List 6',
        words: ['psychology', 'pharmacy', 'hypothesis', 'phenomenon', 'chameleon', 'chrysalis', 'archaeology', 'atmosphere', 'symmetry', 'photosynthesis'],
      },
      {
        id: 'f44dcc9f-2c34-4d04-9689-d9eedc96b22c',
        title: 'List 7',
        words: ['microscope', 'telescope', 'thermometer', 'oxygen', 'molecule', 'electricity', 'magnetic', 'gravity', 'evaporate', 'condensation'],
      },
      {
        id: '4c95be66-065b-41f8-b2a0-dfa039707b66',
        title: 'List 8',
        words: ['occurrence', 'embarrassment', 'recommendation', 'parallel', 'possession', 'accessible', 'committed', 'occasionally', 'disappointed', 'unnecessary'],
      },
      {
        id: 'ff989940-f0b7-435b-91a5-33a4da7cfc7d',
        title: 'List 9',
        words: ['perseverance', 'resilience', 'eloquent', 'meticulous', 'exhilarating', 'lieutenant', 'vacuum', 'connoisseur', 'rendezvous', 'mnemonic'],
      },
      {
        id: 'c7d94d99-17c3-48e8-a0c2-9ceed7b9e024',
        title: 'List 10',
        words: ['rhythm', 'necessary', 'embarrass', 'definite', 'queue', 'mischievous', 'privilege', 'recognise', 'criticise', 'government'],
      },
    ],
  },
];
