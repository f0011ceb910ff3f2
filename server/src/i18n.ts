/**
 * Chooses the language of an answer and turns English message texts into it. The error handler
 * gets a language from `pickLanguage`, looks the English text up with `translateMessage`, then
 * puts the values in with `fillMessage`. That order matters: the table is keyed by texts whose
 * places are still unfilled, so "in {minutes} min." is found where "in 5 min." would not be.
 * `localize` stands apart from the table and serves texts that carry their own translations. The
 * functions keep no state between calls.
 */
export const LANGUAGES = ['en', 'de', 'hr', 'sl', 'sr'] as const;
/**
 * Derived from the list, so a code added there widens this union, and `t` no longer compiles until
 * it supplies a text for the new language.
 */
export type Language = (typeof LANGUAGES)[number];

/** A text in every supported language. */
export type Localized = Record<Language, string>;

/**
 * The cast is needed because `includes` on the literal tuple accepts only its own members, not an
 * arbitrary string. The type guard is what lets `pickLanguage` store the code as a Language.
 */
const isLanguage = (code: string): code is Language =>
  (LANGUAGES as readonly string[]).includes(code);

/**
 * Picks the answer language from an Accept-Language header: the supported language with the
 * highest weight ("de-AT" counts as "de"), English when nothing matches or the header is absent.
 */
export function pickLanguage(header: string | string[] | undefined): Language {
  // A header given as several values means the same as one comma-separated list, so both go
  // through the same loop.
  const raw = Array.isArray(header) ? header.join(',') : header;
  if (!raw) return 'en';
  let best: Language | null = null;
  let bestWeight = 0;
  // Only the first 20 entries are weighed, which bounds the loop for a very long header; a
  // supported language further back is ignored.
  for (const part of raw.split(',').slice(0, 20)) {
    // "de-AT;q=0.8" gives the tag "de-AT", cut to "de" below, and the one parameter "q=0.8".
    const [tag, ...params] = part.trim().split(';');
    const code = tag.trim().toLowerCase().split('-')[0];
    // The wildcard "*" is skipped here too, so a header holding nothing else ends in English.
    if (!isLanguage(code)) continue;
    // An entry without a q parameter has full weight.
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') {
        const q = Number(value);
        // A weight that is not a number ("q=abc", or "q" alone) becomes 0, which drops the entry.
        weight = Number.isFinite(q) ? q : 0;
      }
    }
    // Strictly greater, so the earlier entry wins a tie and a weight of 0 never beats the starting
    // 0. With "fr, de;q=0.7, hr;q=0.9, sl;q=0.9", fr is skipped, de leads at 0.7, hr replaces it
    // at 0.9 and sl does not: the result is "hr".
    if (weight > bestWeight) {
      best = code;
      bestWeight = weight;
    }
  }
  return best ?? 'en';
}

export function localize(texts: Partial<Localized> | null | undefined, lang: Language): string {
  if (!texts) return '';
  // Falls back to English, then to an empty text, only where an entry is null or undefined; an
  // empty string in the wanted language is returned as it is.
  return texts[lang] ?? texts.en ?? '';
}

/** Fills a message's `{name}` places; a place without a value stays as it is. */
export function fillMessage(message: string, params?: Record<string, string | number>): string {
  if (!params) return message;
  // One pass with a replacer function: a value containing "{name}" is not filled again, and "$" in
  // a value has no special meaning. `Object.hasOwn` keeps a place such as "{constructor}" from
  // picking up an inherited property.
  return message.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : place,
  );
}

/**
 * English is left out because the table's keys are the English texts.
 */
type Translations = Omit<Localized, 'en'>;

/**
 * The arguments are told apart by position alone; two swapped languages still compile.
 */
const t = (de: string, hr: string, sl: string, sr: string): Translations => ({ de, hr, sl, sr });

/**
 * The messages a user reads, in the other languages, by their English text. A message that is
 * not here (one meant for a developer, such as a malformed request's) is answered in English.
 */
const MESSAGES: Record<string, Translations> = {
  'Please enter your email address.': t(
    'Bitte geben Sie Ihre E-Mail-Adresse ein.',
    'Unesite svoju adresu e-pošte.',
    'Vnesite svoj e-poštni naslov.',
    'Unesite svoju adresu e-pošte.',
  ),
  'Please enter a valid email address.': t(
    'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
    'Unesite valjanu adresu e-pošte.',
    'Vnesite veljaven e-poštni naslov.',
    'Unesite ispravnu adresu e-pošte.',
  ),
  'The password must be 8 to 32 characters long.': t(
    'Das Passwort muss 8 bis 32 Zeichen lang sein.',
    'Lozinka mora imati od 8 do 32 znaka.',
    'Geslo mora imeti od 8 do 32 znakov.',
    'Lozinka mora imati od 8 do 32 znaka.',
  ),
  'The new password must be 8 to 32 characters long.': t(
    'Das neue Passwort muss 8 bis 32 Zeichen lang sein.',
    'Nova lozinka mora imati od 8 do 32 znaka.',
    'Novo geslo mora imeti od 8 do 32 znakov.',
    'Nova lozinka mora imati od 8 do 32 znaka.',
  ),
  'This email address is already registered.': t(
    'Diese E-Mail-Adresse ist bereits registriert.',
    'Ova je adresa e-pošte već registrirana.',
    'Ta e-poštni naslov je že registriran.',
    'Ova adresa e-pošte je već registrovana.',
  ),
  'This email address is already in use.': t(
    'Diese E-Mail-Adresse wird bereits verwendet.',
    'Ova se adresa e-pošte već koristi.',
    'Ta e-poštni naslov je že v uporabi.',
    'Ova adresa e-pošte se već koristi.',
  ),
  'Wrong login details. Please check them and try again.': t(
    'Falsche Anmeldedaten. Bitte prüfen Sie sie und versuchen Sie es erneut.',
    'Pogrešni podaci za prijavu. Provjerite ih i pokušajte ponovno.',
    'Napačni podatki za prijavo. Preverite jih in poskusite znova.',
    'Pogrešni podaci za prijavu. Proverite ih i pokušajte ponovo.',
  ),
  'Too many failed attempts. Please wait a while and try again.': t(
    'Zu viele fehlgeschlagene Versuche. Bitte warten Sie eine Weile und versuchen Sie es erneut.',
    'Previše neuspjelih pokušaja. Pričekajte malo i pokušajte ponovno.',
    'Preveč neuspelih poskusov. Počakajte nekaj časa in poskusite znova.',
    'Previše neuspelih pokušaja. Sačekajte malo i pokušajte ponovo.',
  ),
  'Too many new accounts from here. Please wait a while and try again.': t(
    'Zu viele neue Konten von hier. Bitte warten Sie eine Weile und versuchen Sie es erneut.',
    'Previše novih računa s ove adrese. Pričekajte malo i pokušajte ponovno.',
    'Preveč novih računov s tega naslova. Počakajte nekaj časa in poskusite znova.',
    'Previše novih naloga sa ove adrese. Sačekajte malo i pokušajte ponovo.',
  ),
  'Too many password reset requests from here. Please try again in {minutes} min.': t(
    'Zu viele Anfragen zum Zurücksetzen des Passworts von hier. Bitte versuchen Sie es in {minutes} Min. erneut.',
    'Previše zahtjeva za resetiranje lozinke s ove adrese. Pokušajte ponovno za {minutes} min.',
    'Preveč zahtev za ponastavitev gesla s tega naslova. Poskusite znova čez {minutes} min.',
    'Previše zahteva za resetovanje lozinke sa ove adrese. Pokušajte ponovo za {minutes} min.',
  ),
  'Too many new devices from here. Please wait a while and try again.': t(
    'Zu viele neue Geräte von hier. Bitte warten Sie eine Weile und versuchen Sie es erneut.',
    'Previše novih uređaja s ove adrese. Pričekajte malo i pokušajte ponovno.',
    'Preveč novih naprav s tega naslova. Počakajte nekaj časa in poskusite znova.',
    'Previše novih uređaja sa ove adrese. Sačekajte malo i pokušajte ponovo.',
  ),
  'Please enter your current password.': t(
    'Bitte geben Sie Ihr aktuelles Passwort ein.',
    'Unesite svoju trenutnu lozinku.',
    'Vnesite svoje trenutno geslo.',
    'Unesite svoju trenutnu lozinku.',
  ),
  'The current password is not correct.': t(
    'Das aktuelle Passwort ist nicht korrekt.',
    'Trenutna lozinka nije točna.',
    'Trenutno geslo ni pravilno.',
    'Trenutna lozinka nije tačna.',
  ),
  'No account uses this email address.': t(
    'Kein Konto verwendet diese E-Mail-Adresse.',
    'Nijedan račun ne koristi ovu adresu e-pošte.',
    'Noben račun ne uporablja tega e-poštnega naslova.',
    'Nijedan nalog ne koristi ovu adresu e-pošte.',
  ),
  'You cannot invite yourself to your own group.': t(
    'Sie können sich nicht selbst in Ihre eigene Gruppe einladen.',
    'Ne možete pozvati sami sebe u svoju grupu.',
    'V svojo skupino ne morete povabiti sebe.',
    'Ne možete pozvati sami sebe u svoju grupu.',
  ),
  'This person is already a member of your group.': t(
    'Diese Person ist bereits Mitglied Ihrer Gruppe.',
    'Ova je osoba već član vaše grupe.',
    'Ta oseba je že član vaše skupine.',
    'Ova osoba je već član vaše grupe.',
  ),
  'Your session has expired. Please log in again.': t(
    'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    'Vaša je sesija istekla. Prijavite se ponovno.',
    'Vaša seja je potekla. Znova se prijavite.',
    'Vaša sesija je istekla. Prijavite se ponovo.',
  ),
  'Please log in first.': t(
    'Bitte melden Sie sich zuerst an.',
    'Najprije se prijavite.',
    'Najprej se prijavite.',
    'Najpre se prijavite.',
  ),
  'Only the owner can change this list.': t(
    'Nur der Besitzer kann diese Liste ändern.',
    'Samo vlasnik može mijenjati ovaj popis.',
    'Ta seznam lahko spreminja samo lastnik.',
    'Samo vlasnik može da menja ovu listu.',
  ),
  'Something went wrong on our side. Please try again later.': t(
    'Bei uns ist etwas schiefgelaufen. Bitte versuchen Sie es später erneut.',
    'Nešto je pošlo po zlu kod nas. Pokušajte ponovno kasnije.',
    'Pri nas je šlo nekaj narobe. Poskusite znova pozneje.',
    'Nešto je pošlo naopako kod nas. Pokušajte ponovo kasnije.',
  ),
};

/** A message for the user in `lang`, or as it is (English) where it has no translation. */
export function translateMessage(message: string, lang: Language): string {
  if (lang === 'en') return message;
  // The match is exact, down to punctuation, so rewording a message where it is thrown without
  // changing its key here silently loses the translations. Texts with a value already built in,
  // such as those of `notFound`, match no key and stay English.
  return Object.hasOwn(MESSAGES, message) ? MESSAGES[message][lang] : message;
}
