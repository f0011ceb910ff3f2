import type { Language } from '../i18n';
import { escapeHtml } from '../reset/page';
import type { MailMessage } from './mailer';

interface ChangedTexts {
  subject: string;
  /** `{email}` stands for the new address. */
  body: string;
}

const EMAIL_CHANGED: Record<Language, ChangedTexts> = {
  en: {
    subject: 'The email address of your Promohunt account was changed',
    body: 'The email address of your Promohunt account was changed to {email}, and your account was logged out on your other devices. If it was not you, log in to the app with {email} and your password, change the address back, and then change your password.',
  },
  de: {
    subject: 'Die E-Mail-Adresse Ihres Promohunt-Kontos wurde geändert',
    body: 'Die E-Mail-Adresse Ihres Promohunt-Kontos wurde in {email} geändert, und Ihr Konto wurde auf Ihren anderen Geräten abgemeldet. Wenn Sie das nicht waren, melden Sie sich in der App mit {email} und Ihrem Passwort an, ändern Sie die Adresse zurück und danach Ihr Passwort.',
  },
  hr: {
    subject: 'Adresa e-pošte vašeg Promohunt računa je promijenjena',
    body: 'Adresa e-pošte vašeg Promohunt računa promijenjena je u {email}, a vaš je račun odjavljen na drugim uređajima. Ako to niste bili vi, prijavite se u aplikaciji s {email} i svojom lozinkom, vratite staru adresu i zatim promijenite lozinku.',
  },
  sl: {
    subject: 'E-poštni naslov vašega računa Promohunt je bil spremenjen',
    body: 'E-poštni naslov vašega računa Promohunt je bil spremenjen v {email}, vaš račun pa je bil odjavljen v drugih napravah. Če tega niste storili vi, se v aplikaciji prijavite z {email} in svojim geslom, vrnite prejšnji naslov in nato spremenite geslo.',
  },
  sr: {
    subject: 'Adresa e-pošte vašeg Promohunt naloga je promenjena',
    body: 'Adresa e-pošte vašeg Promohunt naloga promenjena je u {email}, a vaš nalog je odjavljen na drugim uređajima. Ako to niste bili vi, prijavite se u aplikaciji sa {email} i svojom lozinkom, vratite staru adresu, a zatim promenite lozinku.',
  },
};

/** The notice to an account's old address that the account now uses another one. */
export function emailChangedNotice(
  oldAddress: string,
  newAddress: string,
  lang: Language,
): MailMessage {
  const texts = EMAIL_CHANGED[lang];
  const text = texts.body.replaceAll('{email}', newAddress);
  return {
    to: oldAddress,
    subject: texts.subject,
    text: `${text}\n`,
    html: `<p>${escapeHtml(text)}</p>`,
  };
}
