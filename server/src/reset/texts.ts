import type { Language } from '../i18n';

export interface ResetTexts {
  mailSubject: string;
  mailIntro: string;
  mailIgnore: string;
  pageTitle: string;
  newPassword: string;
  repeatPassword: string;
  rule: string;
  save: string;
  wrongLength: string;
  mismatch: string;
  expired: string;
  done: string;
  staleForm: string;
  tooMany: string;
  busy: string;
}

/** The reset mail and page, in the app's five languages, in the app's own register. */
export const RESET_TEXTS: Record<Language, ResetTexts> = {
  en: {
    mailSubject: 'Reset your Promohunt password',
    mailIntro:
      'Someone asked to reset the password of your Promohunt account. Open this link within one hour to choose a new password:',
    mailIgnore: 'If it was not you, ignore this mail: your password stays as it is.',
    pageTitle: 'Choose a new password',
    newPassword: 'New password',
    repeatPassword: 'Repeat the new password',
    rule: '8 to 32 characters.',
    save: 'Save password',
    wrongLength: 'The password must be 8 to 32 characters long.',
    mismatch: 'The two passwords are not the same.',
    expired: 'This link has expired or has already been used. Ask for a new one in the app.',
    done: 'Your password has been changed. You can now log in with it in the app.',
    staleForm: 'This form has expired. Please open the link from the mail again.',
    tooMany: 'Too many attempts. Please wait a while and try again.',
    busy: 'The service is busy right now. Please try again in a minute.',
  },
  de: {
    mailSubject: 'Promohunt-Passwort zurücksetzen',
    mailIntro:
      'Jemand hat angefragt, das Passwort Ihres Promohunt-Kontos zurückzusetzen. Öffnen Sie diesen Link innerhalb einer Stunde, um ein neues Passwort festzulegen:',
    mailIgnore:
      'Wenn Sie das nicht waren, ignorieren Sie diese E-Mail: Ihr Passwort bleibt unverändert.',
    pageTitle: 'Neues Passwort festlegen',
    newPassword: 'Neues Passwort',
    repeatPassword: 'Neues Passwort wiederholen',
    rule: '8 bis 32 Zeichen.',
    save: 'Passwort speichern',
    wrongLength: 'Das Passwort muss 8 bis 32 Zeichen lang sein.',
    mismatch: 'Die beiden Passwörter stimmen nicht überein.',
    expired:
      'Dieser Link ist abgelaufen oder wurde bereits verwendet. Fordern Sie in der App einen neuen an.',
    done: 'Ihr Passwort wurde geändert. Sie können sich jetzt in der App damit anmelden.',
    staleForm: 'Dieses Formular ist abgelaufen. Öffnen Sie bitte den Link aus der E-Mail erneut.',
    tooMany: 'Zu viele Versuche. Bitte warten Sie eine Weile und versuchen Sie es erneut.',
    busy: 'Der Dienst ist gerade ausgelastet. Bitte versuchen Sie es in einer Minute erneut.',
  },
  hr: {
    mailSubject: 'Ponovno postavljanje lozinke za Promohunt',
    mailIntro:
      'Netko je zatražio ponovno postavljanje lozinke vašeg Promohunt računa. Otvorite ovu poveznicu unutar jednog sata kako biste odabrali novu lozinku:',
    mailIgnore: 'Ako to niste bili vi, zanemarite ovu poruku: vaša lozinka ostaje nepromijenjena.',
    pageTitle: 'Odaberite novu lozinku',
    newPassword: 'Nova lozinka',
    repeatPassword: 'Ponovite novu lozinku',
    rule: '8 do 32 znaka.',
    save: 'Spremi lozinku',
    wrongLength: 'Lozinka mora imati od 8 do 32 znaka.',
    mismatch: 'Dvije lozinke nisu iste.',
    expired: 'Ova je poveznica istekla ili je već iskorištena. Zatražite novu u aplikaciji.',
    done: 'Vaša je lozinka promijenjena. Sada se njome možete prijaviti u aplikaciji.',
    staleForm: 'Ovaj je obrazac istekao. Ponovno otvorite poveznicu iz poruke.',
    tooMany: 'Previše pokušaja. Pričekajte malo i pokušajte ponovno.',
    busy: 'Usluga je trenutačno preopterećena. Pokušajte ponovno za minutu.',
  },
  sl: {
    mailSubject: 'Ponastavitev gesla za Promohunt',
    mailIntro:
      'Nekdo je zahteval ponastavitev gesla vašega računa Promohunt. V eni uri odprite to povezavo in izberite novo geslo:',
    mailIgnore: 'Če to niste bili vi, prezrite to sporočilo: vaše geslo ostane nespremenjeno.',
    pageTitle: 'Izberite novo geslo',
    newPassword: 'Novo geslo',
    repeatPassword: 'Ponovite novo geslo',
    rule: '8 do 32 znakov.',
    save: 'Shrani geslo',
    wrongLength: 'Geslo mora imeti od 8 do 32 znakov.',
    mismatch: 'Gesli se ne ujemata.',
    expired: 'Ta povezava je potekla ali je bila že uporabljena. V aplikaciji zahtevajte novo.',
    done: 'Vaše geslo je spremenjeno. Zdaj se lahko z njim prijavite v aplikaciji.',
    staleForm: 'Ta obrazec je potekel. Znova odprite povezavo iz sporočila.',
    tooMany: 'Preveč poskusov. Počakajte nekaj časa in poskusite znova.',
    busy: 'Storitev je trenutno preobremenjena. Poskusite znova čez minuto.',
  },
  sr: {
    mailSubject: 'Ponovno postavljanje lozinke za Promohunt',
    mailIntro:
      'Neko je zatražio ponovno postavljanje lozinke vašeg Promohunt naloga. Otvorite ovaj link u roku od jednog sata da biste izabrali novu lozinku:',
    mailIgnore: 'Ako to niste bili vi, zanemarite ovu poruku: vaša lozinka ostaje ista.',
    pageTitle: 'Izaberite novu lozinku',
    newPassword: 'Nova lozinka',
    repeatPassword: 'Ponovite novu lozinku',
    rule: '8 do 32 znaka.',
    save: 'Sačuvaj lozinku',
    wrongLength: 'Lozinka mora imati od 8 do 32 znaka.',
    mismatch: 'Dve lozinke nisu iste.',
    expired: 'Ovaj link je istekao ili je već iskorišćen. Zatražite novi u aplikaciji.',
    done: 'Vaša lozinka je promenjena. Sada se njome možete prijaviti u aplikaciji.',
    staleForm: 'Ovaj obrazac je istekao. Ponovo otvorite link iz poruke.',
    tooMany: 'Previše pokušaja. Sačekajte malo i pokušajte ponovo.',
    busy: 'Usluga je trenutno preopterećena. Pokušajte ponovo za minut.',
  },
};
