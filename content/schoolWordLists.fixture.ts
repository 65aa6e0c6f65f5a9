/**
 * Word lists that schools teach from, for the coverage check of the built-in lists.
 *
 * The first four are England's national curriculum for English, spelling appendix: the common
 * exception words of Year 1 and Year 2 and the statutory word lists of Years 3–4 and Years 5–6
 * (Department for Education, 2013). Crown copyright, used under the Open Government Licence v3.0.
 * Where the curriculum gives a word with its forms ("accident(ally)", "equip (–ped, –ment)"),
 * every form is listed.
 *
 * The last is the list of 100 high-frequency words, in order of frequency, from "Letters and
 * Sounds: Principles and Practice of High Quality Phonics" (Department for Education and Skills,
 * 2007, Appendix: the 100 most frequent words of the Children's Printed Word Database of
 * Masterson, Stuart, Dixon and Lovejoy, 2003): the words most frequent in the books young
 * children read, which schools teach them to read and write first. Crown copyright, used under
 * the Open Government Licence v3.0.
 */

const words = (text: string): readonly string[] => text.trim().split(/\s+/);

export const YEAR_1_EXCEPTION_WORDS = words(`
  the a do to today of said says are were was is his has I you your they be he me she we no go
  so by my here there where love come some one once ask friend school put push pull full house our
`);

export const YEAR_2_EXCEPTION_WORDS = words(`
  door floor poor because find kind mind behind child children wild climb most only both old cold
  gold hold told every everybody even great break steak pretty beautiful after fast last past
  father class grass pass plant path bath hour move prove improve sure sugar eye could should
  would who whole any many clothes busy people water again half money Mr Mrs parents Christmas
`);

export const YEARS_3_4_WORDS = words(`
  accident accidentally actual actually address answer appear arrive believe bicycle breath
  breathe build busy business calendar caught centre century certain circle complete consider
  continue decide describe different difficult disappear early earth eight eighth enough exercise
  experience experiment extreme famous favourite February forward forwards fruit grammar group
  guard guide heard heart height history imagine increase important interest island knowledge
  learn length library material medicine mention minute natural naughty notice occasion
  occasionally often opposite ordinary particular peculiar perhaps popular position possess
  possession possible potatoes pressure probably promise purpose quarter question recent regular
  reign remember sentence separate special straight strange strength suppose surprise therefore
  though although thought through various weight woman women
`);

export const YEARS_5_6_WORDS = words(`
  accommodate accompany according achieve aggressive amateur ancient apparent appreciate attached
  available average awkward bargain bruise category cemetery committee communicate community
  competition conscience conscious controversy convenience correspond criticise curiosity
  definite desperate determined develop dictionary disastrous embarrass environment equip
  equipped equipment especially exaggerate excellent existence explanation familiar foreign forty
  frequently government guarantee harass hindrance identity immediate immediately individual
  interfere interrupt language leisure lightning marvellous mischievous muscle necessary
  neighbour nuisance occupy occur opportunity parliament persuade physical prejudice privilege
  profession programme pronunciation queue recognise recommend relevant restaurant rhyme rhythm
  sacrifice secretary shoulder signature sincere sincerely soldier stomach sufficient suggest
  symbol system temperature thorough twelfth variety vegetable vehicle yacht
`);

export const HIGH_FREQUENCY_WORDS = words(`
  the and a to said in he I of it was you they on she is for at his but that with all we can are
  up had my her what there out this have went be like some so not then were go little as no mum
  one them do me down dad big when it's see looked very look don't come will into back from
  children him Mr get just now came oh about got their people your put could house old too by day
  made time I'm if help Mrs called here off asked saw make an
`);
