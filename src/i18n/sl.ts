import type { TranslationTable } from './keys';

/** Slovenian. The terms of use are shown from the English table. */
const sl = {
  loading: 'Nalaganje, prosimo, počakajte...',
  welcome_label: 'Dobrodošli,',
  kilometers_label: 'km',

  'tab.home': 'Domov',
  'tab.shopping_list': 'Nakupovalni seznam',
  'tab.my_list': 'Hunt list',
  'tab.settings': 'Nastavitve',

  'header.search': 'Iskanje',
  'header.store_type': 'Vrsta trgovine',
  'header.category': 'Kategorija izdelkov',
  'header.retailer': 'Trgovec',
  'header.map': 'Zemljevid',
  'header.clear_all': 'Počistite vse filtre',

  'button.remove': 'Odstrani',
  'button.cancel': 'Prekliči',
  'button.submit': 'Pošlji',
  'button.disable': 'Onemogoči',
  'button.back': 'Nazaj',
  'button.save': 'Shrani',
  'button.change': 'Zamenjaj',
  'button.create': 'Ustvari',
  'button.create_long': 'Ustvarite račun',
  'button.login': 'Prijava',
  'button.logout': 'Odjava',
  'button.login_long': 'Prijavite se s svojim računom',
  'button.select_all': 'Izberite vse',
  'button.add_new_user': 'Povabite novega člana',
  'button.manage': 'Upravljanje',
  'button.change_email': 'Spremenite e-poštni naslov',
  'button.change_password': 'Spremenite geslo',
  'button.add_item': 'Dodajte nov izdelek...',
  'button.edit_list': 'Uredite seznam',
  'button.add_list': 'Dodajte nov seznam',
  'button.share_list': 'Delite ta seznam z drugimi člani skupine',
  'button.yes': 'Da',
  'button.no': 'Ne',

  'title.categories': 'Kategorije',
  'title.retailers': 'Trgovci',
  'title.store_types': 'Vrste trgovin',
  'title.map': 'Zemljevid',
  'title.register': 'Ustvarjanje računa',
  'title.login': 'Prijava',
  'title.change_email': 'Sprememba e-pošte',
  'title.change_password': 'Sprememba gesla',
  'title.reset_password': 'Ponastavite geslo',
  'title.profile': 'Moj profil',
  'title.settings': 'Nastavitve',
  'title.language': 'Jezik',
  'title.about': 'O aplikaciji',
  'title.manage_group': 'Upravljanje članov skupine',
  'title.manage_list': 'Upravljanje nakupovalnih seznamov',
  'title.create_list': 'Ustvari seznam',
  'title.change_list': 'Zamenjava nakupovalnega seznama',
  'title.modify_units': 'Sprememba količine',
  'title.transfer_item': 'Premik izdelka',
  'title.home_location': 'Moja domača lokacija',
  'title.radius': 'Polmer nakupovanja',
  'title.manage_favorites': 'Moj Hunt list',
  'title.reminders': 'Upravljanje opomnikov',
  'title.add_item': 'Dodaj izdelek',
  'title.items_in_list': 'Izdelki na seznamu',
  'title.edit_item': 'Urejanje izdelka',
  'title.lists_fallback': 'Seznami',

  'reminders.notifications_time': 'Čas obvestil',
  'reminders.bluetooth': 'Vklopite Bluetooth',

  'alert.error': 'Napaka',
  'alert.session_expired': 'Vaša seja je potekla',
  'alert.login_again': 'Prosimo, znova se prijavite.',
  'alert.submission_error': 'Napaka pri pošiljanju',
  'alert.remove_user': 'Ali ste prepričani, da želite tega uporabnika odstraniti iz svoje skupine?',
  'alert.leave_group': 'Ali ste prepričani, da želite zapustiti to skupino?',
  'alert.remove_list':
    'Ali ste prepričani, da želite odstraniti ta nakupovalni seznam? Vsa njegova vsebina bo trajno odstranjena.',
  'alert.remove_item':
    'Ali ste prepričani, da želite ta izdelek odstraniti z nakupovalnega seznama?',
  'alert.cannot_be_undone': 'Tega dejanja ni mogoče razveljaviti.',
  'alert.please_fill': 'Prosimo, izpolnite vsa polja.',
  'alert.no_email_found': 'Tega e-poštnega naslova ni mogoče najti.',
  'alert.invalid_username_password': 'Napačno uporabniško ime ali geslo.',
  'alert.registration_failure':
    'Računa ni bilo mogoče ustvariti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:.',
  'alert.login_failure':
    'Prijava ni uspela. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:.',
  'alert.email_failure':
    'E-poštnega naslova ni bilo mogoče spremeniti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:.',
  'alert.password_failure':
    'Gesla ni bilo mogoče spremeniti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:.',
  'alert.add_member_failure':
    'Člana ni bilo mogoče dodati. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.list_item_remove_failure':
    'Izdelka ni bilo mogoče odstraniti z nakupovalnega seznama. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.list_item_add_failure':
    'Izdelka ni bilo mogoče dodati na nakupovalni seznam. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.favorite_remove_failure':
    'Izdelka ni bilo mogoče odstraniti iz priljubljenih. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.favorite_add_failure':
    'Izdelka ni bilo mogoče dodati med priljubljene. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.reorder_failure':
    'Vrstnega reda ni bilo mogoče spremeniti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.favorite_update_failure':
    'Priljubljenih ni bilo mogoče posodobiti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.quantity_failure':
    'Količine ni bilo mogoče spremeniti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.transfer_failure':
    'Izdelka ni bilo mogoče premakniti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.update_list_failure':
    'Tega nakupovalnega seznama ni bilo mogoče posodobiti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.create_list_failure':
    'Nakupovalnega seznama ni bilo mogoče ustvariti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.remove_list_failure':
    'Tega nakupovalnega seznama ni bilo mogoče odstraniti. Prosimo, poskusite znova pozneje.\nOdgovor strežnika:',
  'alert.no_lists_available': 'V vašem računu ni na voljo nobenega seznama.',
  'alert.invalid_email': 'Neveljaven e-poštni naslov!',
  'alert.please_check_email': 'Za nadaljnja navodila preverite svoj e-poštni predal.',

  'field.member_label': 'Povabite novega člana',
  'field.member_placeholder': 'Vnesite e-poštni naslov',
  'field.search_limit': 'Iskanje je lahko dolgo največ {limit} znakov.',
  'field.search_placeholder': 'Poiščite izdelek...',
  'field.enter_name_label': 'Ime',
  'field.enter_name_placeholder': 'Vnesite ime izdelka...',
  'field.enter_units_label': 'Količina',
  'field.enter_units_placeholder': 'Izberite količino...',
  'field.list_label': 'Ime seznama',
  'field.list_placeholder': 'Poimenujte svoj seznam',
  'field.email_label': 'E-poštni naslov',
  'field.password_label': 'Geslo',
  'field.current_password_label': 'Trenutno geslo',
  'field.new_password_label': 'Novo geslo',
  'field.required': 'Vnesti morate vrednost',
  'field.min_8_chars': 'Najmanj 8 znakov.',
  'field.max_32_chars': 'Največ 32 znakov.',
  'field.password_short': 'Geslo je prekratko.',
  'field.invalid': 'Neveljavna vrednost',
  'field.please_enter_placeholder': 'Vnesite vrednost...',

  'days.all': 'Vse',
  'days.today': 'Danes',
  'days.next_7': '+7 dni',
  'days.ends_today': 'Poteče danes',
  'days.ended_ago': 'Dni od izteka: {days}',
  'days.valid_for': 'Preostalo dni: {days}',
  'days.starts_after': 'Dni do začetka: {days}',

  'list.no_items': 'Na seznamu ni izdelkov!',
  'list.no_available': 'Ni razpoložljivih seznamov!',
  'list.item_name': 'Ime',
  'list.info_message': 'Za shranjevanje nakupovalnih seznamov morate ustvariti račun.',
  'list.item_date': 'Datum',
  'list.item_text': 'Izdelek',
  'list.item_units': 'Količina',
  'list.total_label': 'Skupaj',
  'list.no_longer_available': 'Seznam, ki ste ga gledali, ni več na voljo.',
  'list.ticked_count': 'Odkljukano {ticked} od {count}',

  'group.my_group': 'Člani moje skupine',
  'group.shared_with_me': 'Skupine, katerih član sem',

  'settings.language': 'Jezik',
  'settings.profile': 'Moj profil',
  'settings.manage_group': 'Upravljanje skupine',
  'settings.manage_list': 'Upravljanje nakupovalnih seznamov',
  'settings.radius': 'Polmer nakupovanja',
  'settings.reminders': 'Upravljanje opomnikov',
  'settings.about': 'O aplikaciji',

  'delete.user_button': 'Izbrišite svoj račun',
  'delete.user_message':
    'S tem dejanjem boste izbrisali svoj račun in podatke. Ali ste prepričani, da želite nadaljevati?',
  'delete.user_fail': 'Prišlo je do napake. Prijavite se in poskusite znova.',

  // The feed when the backend refuses its filters
  'feed.filters_refused': 'S temi filtri ponudb ni mogoče prikazati.',

  // Settings: the language switch, the terms and the reminders.
  'settings.language_load_failure':
    'Tega jezika ni bilo mogoče naložiti. Prosimo, preverite povezavo in poskusite znova.',
  'settings.terms_load_failure':
    'Pogojev uporabe ni bilo mogoče naložiti. Prosimo, preverite povezavo in poskusite znova.',
  'reminders.hour_unit': 'h',
  // Shopping lists: names of the swipe buttons
  'lists.transfer': 'Premaknite na drug seznam',
  'lists.units': 'Spremenite količino',
  'lists.remove': 'Odstranite s seznama',
  'lists.purchase': 'Označite kot kupljeno',
  'lists.unpurchase': 'Označite kot nekupljeno',
  'lists.delete': 'Izbrišite seznam',
  'lists.row_actions': 'Dejanja za {name}',
  // Hunt list and notifications
  'huntlist.name_too_long': 'Ime ima lahko največ 200 znakov.',
  'huntlist.list_full': 'Hunt list lahko vsebuje največ 500 imen.',
  'huntlist.edit_name': 'Uredi',
  'huntlist.row_hint': 'Prikaže gumba za urejanje ali odstranitev tega imena.',
  'huntlist.notification_label': 'Obvestilo',
  'huntlist.notification_dismiss': 'Zapri',
  'huntlist.notification_open': 'Odpri obvestilo',
  // Filters and map
  'filters.scroll_left': 'Prikažite prejšnje filtre',
  'filters.scroll_right': 'Prikažite naslednje filtre',
  'filters.days_label': 'Dnevi veljavnosti',
  'map.permission_denied': 'Aplikacija ne sme uporabljati lokacije te naprave.',
  'map.position_unavailable': 'Lokacija te naprave ni na voljo.',
  'map.position_timeout': 'Lokacije te naprave ni bilo mogoče pravočasno določiti.',
  'map.centre_pin': 'Središče območja nakupovanja',
  'map.store_pin': 'Trgovina',
  'map.zoom_in': 'Povečaj',
  'map.zoom_out': 'Pomanjšaj',
  // Deals feed: a load that failed, and the browser's pull-to-refresh
  'feed.load_failed': 'Akcij ni bilo mogoče naložiti.',
  'feed.retry': 'Poskusite znova',
  'pull.refreshing': 'Osveževanje',
  // Deal cards and the browser title (accessibility guards)
  'card.add_to_list': 'Dodajte {name} na nakupovalni seznam',
  'card.remove_from_list': 'Odstranite {name} z nakupovalnega seznama',
  'card.add_to_hunt': 'Dodajte {name} na Hunt list',
  'card.remove_from_hunt': 'Odstranite {name} s Hunt lista',
  'card.show_actions': 'Prikažite dejanja za {name}',
  'card.hide_actions': 'Skrijte dejanja za {name}',
  'app.document_title': '{screen} – Promohunt',
  'alert.no_answer': 'Ni povezave s strežnikom. Preverite povezavo in poskusite znova.',
  'failure.load_message':
    'Tega zaslona ni bilo mogoče naložiti. Preverite povezavo in poskusite znova.',
  'failure.render_message': 'Na tem zaslonu je prišlo do napake.',
  'failure.try_again': 'Poskusite znova',
  'failure.back_home': 'Nazaj na začetek',
  'move.title': 'Vaš seznam na tem telefonu',
  'move.message':
    'Na nakupovalnem seznamu tega telefona so vnosi ({lists}). Jih prenesete v svoj račun ali pustite na telefonu?',
  'move.new_list': 'V nov seznam z enakim imenom',
  'move.selected_list': 'V moj izbrani seznam',
  'move.leave': 'Pustite na telefonu',
  'move.not_moved':
    'Nekaterih vnosov ni bilo mogoče prenesti v vaš račun. Ostanejo na tem telefonu in bodo spet tu, ko se odjavite.',
  'sync.waiting': 'čaka na sinhronizacijo',
  'sync.header_note': 'Spremembe, narejene brez povezave, čakajo na sinhronizacijo.',
  'sync.refused':
    'Nekaterih sprememb, narejenih brez povezave, ni bilo mogoče shraniti, ker je bil vnos ali seznam medtem odstranjen. Seznam zdaj prikazuje shranjeno stanje.',
  'feed.previous_results': 'Ponudb za te filtre ni bilo mogoče naložiti. To so prejšnji rezultati.',
  'feed.not_applied': 'ni uporabljeno',
  'map.stores_failed': 'Trgovin ni bilo mogoče naložiti. Preverite povezavo.',
  'map.finding_position': 'Iščemo vašo lokacijo…',
  'map.zoom_in_to_save': 'Povečajte zemljevid, da najdete trgovine v krogu.',
  'map.no_stores': 'V krogu ni trgovin. Premaknite zemljevid drugam.',
  'feed.search_not_applied': 'To iskanje ni uporabljeno: njegovih ponudb ni bilo mogoče naložiti.',
  'feed.out_of_date':
    'Ni povezave: to so ponudbe z vašega zadnjega obiska in morda niso več aktualne.',
  // Notifications in the browser, and why they are asked for
  'notifications.ask_hunt_list':
    'Dovolite obvestila v tem brskalniku? Potem vas Promohunt vsak dan obvesti o novih ponudbah za vaš Hunt list, tudi ko je ta stran v ozadju.',
  'notifications.reminders_off':
    'Dnevna obvestila se prikažejo na strani, dokler je odprta. Dovolite jih v tem brskalniku, da jih boste prejemali kot sistemska obvestila.',
  'notifications.blocked':
    'Obvestila so za to stran blokirana v nastavitvah brskalnika: prikažejo se na strani, dokler je odprta.',
  'button.not_now': 'Ne zdaj',
  'button.allow_notifications': 'Dovoli obvestila',
} as const satisfies TranslationTable;

export default sl;
