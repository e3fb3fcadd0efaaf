/*
 * Checks the three bundled translation files against a list of keys written out by hand. While the
 * module loads, each nested JSON file is flattened into a map from dotted key to text, and the
 * tests read those shared maps without changing them. `groups` names the known keys and `onlyIn`
 * narrows some of them to certain languages, so adding, renaming or removing a key in a JSON file
 * needs the same change here.
 */
import ptBr from '../../../assets/i18n/pt-br.json';
import en from '../../../assets/i18n/en.json';
import esEs from '../../../assets/i18n/es-Es.json';

type Lang = 'pt-br' | 'en' | 'es-Es';
/**
 * The `Record<Lang, object>` type makes the compiler demand a file for each member of `Lang`, so a
 * language added to the type cannot be left out of the tests.
 */
const files: Record<Lang, object> = { 'pt-br': ptBr, en, 'es-Es': esEs };
const langs = Object.keys(files) as Lang[];

// Keys by first word ('' = top level); commas, because one key holds a blank.
const groups: Record<string, string> = {
  '': 'homeButtonMenu, termsButtonMenu, privacyPolicy, profileButtonMenu, termsTitle, terms, moreOptions, noConnection, select, installMsg, offlineTitle, offlineMsg',
  shared:
    'cancel, search, comments, pleaseWait, report, map, list, send, placeholder, newMsg, options, searchLabel, empty, more, back, refreshing, pullToRefresh, tryAgain',
  errors: 'generic, genericReqError',
  login:
    'defaultEnterMsg, defaultWellComeMsg, emailLabel, passwordLabel, confirmPasswordLabel, forgotPassword, sigIn, faceBookSigIn, loginMsg, invalid_credentials, user_waiting, user_suspended, user_closed, nameLabel',
  passwordRecover: 'title, recoverMsg, passwordRecoverdMsg, pass, unknownEmail, passwordRefused',
  tokenRecover: 'tokenMsg, tokenEmail, tokenErrorMsg',
  waitingApproval: 'title, msg, loginBtn',
  signIn: 'msg, forgot Password, button, ForgotPassword, forgotPassword',
  signUp:
    'title, msg, termsOfUse, termsOfUseLink, button, errorMsg, editTitle, editMsg, editButton, updatedMsg, createdMsg, createdWaiting, loginRequiredMsg, requiredFieldsMsg, visualTitle, visualMsg, visualButton, integerMsg, fieldsFailed, retry',
  startFailure: 'message, retry, title',
  myProfile: 'title, subtitle, button, botón, editButton, cancelButton',
  home: 'title, wellcomeMsg, signIn, signUp, visitorSignIn',
  wallVanto: 'title, content.title, content.msg, close',
  calendarVanto: 'title',
  groupVanto: 'title',
  album:
    'previous, next, like, comments, photo, closePhoto, closeComments, commentOptions, message',
  notificationAction: 'go',
  vantosList: 'description',
  contentLabels: 'previousTrack, play, pause, nextTrack, trackPosition, video, webPage, photo',
  vantosLists: 'description',
  formVanto:
    'submitBtn, success, successTitle, successMessage, inactiveFormMessage, uploadBtn, ratingStar, removeFile, uploadProgress, sending, errors.generic, errors.required, errors.minlength, errors.maxlength, errors.min, errors.max, errors.minChoices, errors.maxChoices, errors.maxSize, errors.wrongType',
  a11y: 'menu, close, previous, next, banner, slide, logout, share, clearSearch, loading',
  rewards:
    'noContent, searchError, follow, feedback, get, addStamp, recoverAwards, accumulate, participate, Miss, miss, awards, recoverAwardsButton, viewMore, viewLess, viewPoints, add, support, sopport, terms, rescued, retrieve.title, retrieve.retrieve, addStampPage.addStamp, campaignMissing, close, tryAgain, noRewards, points, actions',
  phoneModal: 'close',
};
/**
 * Names are split only at a comma and the whitespace after it, so `forgot Password` stays one key.
 * `retrieve.title` under `rewards` becomes `rewards.retrieve.title`, while the '' group is falsy
 * and adds no prefix, so `terms` stays `terms`.
 */
const allKeys = Object.entries(groups).flatMap(([group, names]) =>
  names.split(/,\s*/).map((name) => (group ? `${group}.${name}` : name)),
);

// Keys that only some files hold; every other key stands in all three.
const onlyIn: Record<string, Lang[]> = {
  'signIn.forgot Password': ['en'],
  'rewards.Miss': ['en'],
  'myProfile.button': ['en', 'pt-br'],
  'vantosList.description': ['en', 'pt-br'],
  'rewards.support': ['en', 'pt-br'],
  'signIn.ForgotPassword': ['es-Es'],
  'myProfile.botón': ['es-Es'],
  'vantosLists.description': ['es-Es'],
  'rewards.sopport': ['es-Es'],
  'login.nameLabel': ['pt-br'],
  'signIn.forgotPassword': ['pt-br'],
  'signUp.visualTitle': ['pt-br'],
  'signUp.visualMsg': ['pt-br'],
  'signUp.visualButton': ['pt-br'],
  'myProfile.editButton': ['pt-br'],
  'myProfile.cancelButton': ['pt-br'],
  'formVanto.sending': ['pt-br'],
};

/**
 * Calls itself for nested objects with a prefix that already ends in a dot: `{ formVanto: {
 * errors: { min: 'x' } } }` passes `formVanto.`, then `formVanto.errors.`, and ends as
 * `formVanto.errors.min`. An empty object leaves no key behind.
 */
function flatten(node: object, prefix = ''): Record<string, unknown> {
  return Object.entries(node).reduce<Record<string, unknown>>((flat, [name, value]) => {
    const key = prefix + name;
    // `typeof null` is "object" too, and `Object.entries(null)` throws. Kept as a leaf, a null
    // reaches the text check below, which reports it with its key.
    return value !== null && typeof value === 'object'
      ? { ...flat, ...flatten(value, `${key}.`) }
      : { ...flat, [key]: value };
  }, {});
}

const texts = Object.fromEntries(langs.map((lang) => [lang, flatten(files[lang])])) as Record<
  Lang,
  Record<string, unknown>
>;

// Blanks inside the braces do not matter to the translation service.
const placeholders = (text: unknown) =>
  [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation files', () => {
  it('names only known keys among the partial ones', () => {
    // The next test looks up `onlyIn` by known keys, so an entry that matches none of them would
    // be ignored there without a sign.
    expect(Object.keys(onlyIn).filter((key) => !allKeys.includes(key))).toEqual([]);
  });

  it.each(langs)('%s holds exactly its keys', (lang) => {
    // A key without an `onlyIn` entry is expected in all of `langs`. The match is case-sensitive:
    // `signIn.ForgotPassword` is expected in es-Es alone, `signIn.forgotPassword` in pt-br alone.
    const expected = allKeys.filter((key) => (onlyIn[key] ?? langs).includes(lang));
    // Both sides are sorted, so the order of keys in a file is free. A name listed twice in a
    // group fails here, because the flattened map holds each key once.
    expect(Object.keys(texts[lang]).sort()).toEqual(expected.sort());
  });

  it.each(langs)('%s has a non-empty text for every key', (lang) => {
    // Whole entries are kept rather than a count, so a failure prints the key beside its bad
    // value.
    const bad = Object.entries(texts[lang]).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('uses the same placeholders for a key in every language', () => {
    // Names are compared sorted and joined, so languages may place them in a different order, but
    // a name used twice in one text and once in another is a mismatch. A key held by a single
    // language gives a set of one and passes.
    const mismatches = allKeys.filter((key) => {
      const found = langs
        .filter((lang) => key in texts[lang])
        .map((lang) => placeholders(texts[lang][key]).join());
      return new Set(found).size > 1;
    });
    expect(mismatches).toEqual([]);
  });
});
