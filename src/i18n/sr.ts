import type { TranslationTable } from './keys';

/** Serbian, in Latin script. */
const sr = {
  loading: 'Učitavanje, molimo sačekajte...',
  welcome_label: 'Dobro došli,',
  kilometers_label: 'km',

  'tab.home': 'Početna',
  'tab.shopping_list': 'Lista za kupovinu',
  'tab.my_list': 'Hunt list',
  'tab.settings': 'Podešavanja',

  'header.search': 'Pretraga',
  'header.store_type': 'Tip prodavnice',
  'header.category': 'Kategorija proizvoda',
  'header.retailer': 'Trgovac',
  'header.map': 'Mapa',
  'header.clear_all': 'Obrišite sve filtere',

  'button.remove': 'Ukloni',
  'button.cancel': 'Otkaži',
  'button.submit': 'Pošalji',
  'button.disable': 'Isključi',
  'button.back': 'Nazad',
  'button.save': 'Sačuvaj',
  'button.change': 'Promeni',
  'button.create': 'Napravi',
  'button.create_long': 'Napravite nalog',
  'button.login': 'Prijava',
  'button.logout': 'Odjava',
  'button.login_long': 'Prijavite se svojim nalogom',
  'button.select_all': 'Izaberite sve',
  'button.manage': 'Uredi',
  'button.add_new_user': 'Pozovite novog člana',
  'button.change_email': 'Promenite imejl adresu',
  'button.change_password': 'Promenite lozinku',
  'button.add_item': 'Dodajte novi artikal...',
  'button.edit_list': 'Izmenite listu',
  'button.add_list': 'Dodajte novu listu',
  'button.share_list': 'Podelite ovu listu sa ostalim članovima grupe',
  'button.yes': 'Da',
  'button.no': 'Ne',

  'title.categories': 'Kategorije',
  'title.retailers': 'Trgovci',
  'title.store_types': 'Tipovi prodavnica',
  'title.map': 'Mapa',
  'title.register': 'Pravljenje naloga',
  'title.login': 'Prijava',
  'title.change_email': 'Promena imejla',
  'title.change_password': 'Promena lozinke',
  'title.reset_password': 'Resetujte lozinku',
  'title.profile': 'Moj profil',
  'title.settings': 'Podešavanja',
  'title.language': 'Jezik',
  'title.about': 'O aplikaciji',
  'title.manage_group': 'Upravljanje članovima grupe',
  'title.manage_list': 'Upravljanje listama za kupovinu',
  'title.create_list': 'Napravi listu',
  'title.change_list': 'Promena liste za kupovinu',
  'title.modify_units': 'Promena količine',
  'title.transfer_item': 'Premeštanje artikla',
  'title.home_location': 'Moja kućna lokacija',
  'title.manage_favorites': 'Moj Hunt list',
  'title.radius': 'Radijus kupovine',
  'title.reminders': 'Upravljanje podsetnicima',
  'title.add_item': 'Dodaj artikal',
  'title.edit_item': 'Izmeni artikal',
  'title.items_in_list': 'Artikli na listi',
  'title.lists_fallback': 'Liste',

  'reminders.notifications_time': 'Vreme obaveštenja',
  'reminders.bluetooth': 'Uključite Bluetooth',

  'alert.error': 'Greška',
  'alert.session_expired': 'Vaša sesija je istekla',
  'alert.login_again': 'Molimo prijavite se ponovo.',
  'alert.submission_error': 'Greška pri slanju',
  'alert.remove_user': 'Da li ste sigurni da želite da uklonite ovog korisnika iz svoje grupe?',
  'alert.leave_group': 'Da li ste sigurni da želite da napustite ovu grupu?',
  'alert.remove_list':
    'Da li ste sigurni da želite da uklonite ovu listu za kupovinu? Sav njen sadržaj biće trajno uklonjen.',
  'alert.remove_item': 'Da li ste sigurni da želite da uklonite ovaj artikal sa liste za kupovinu?',
  'alert.cannot_be_undone': 'Ova radnja se ne može opozvati.',
  'alert.please_fill': 'Molimo popunite sva polja.',
  'alert.no_email_found': 'Takva imejl adresa nije pronađena.',
  'alert.invalid_username_password': 'Neispravno korisničko ime ili lozinka.',
  'alert.registration_failure':
    'Pravljenje naloga nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:.',
  'alert.login_failure': 'Prijava nije uspela. Molimo pokušajte ponovo kasnije.\nOdgovor servera:.',
  'alert.email_failure':
    'Promena imejl adrese nije uspela. Molimo pokušajte ponovo kasnije.\nOdgovor servera:.',
  'alert.password_failure':
    'Promena lozinke nije uspela. Molimo pokušajte ponovo kasnije.\nOdgovor servera:.',
  'alert.add_member_failure':
    'Dodavanje člana nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.list_item_remove_failure':
    'Uklanjanje sa liste za kupovinu nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.list_item_add_failure':
    'Dodavanje na listu za kupovinu nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.favorite_update_failure':
    'Ažuriranje omiljenih nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.favorite_remove_failure':
    'Uklanjanje iz omiljenih nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.favorite_add_failure':
    'Dodavanje u omiljene nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.reorder_failure':
    'Promena redosleda nije uspela. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.quantity_failure':
    'Promena količine nije uspela. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.transfer_failure':
    'Premeštanje artikla nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.update_list_failure':
    'Ažuriranje ove liste za kupovinu nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.create_list_failure':
    'Pravljenje liste za kupovinu nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.remove_list_failure':
    'Uklanjanje ove liste za kupovinu nije uspelo. Molimo pokušajte ponovo kasnije.\nOdgovor servera:',
  'alert.no_lists_available': 'Na vašem nalogu nema dostupnih lista.',
  'alert.invalid_email': 'Neispravna imejl adresa!',
  'alert.please_check_email': 'Molimo proverite svoj imejl za dalja uputstva.',

  'field.member_label': 'Pozovite novog člana',
  'field.member_placeholder': 'Unesite imejl adresu',
  'field.search_placeholder': 'Potražite proizvod...',
  'field.search_limit': 'Pretraga može da ima najviše {limit} znakova.',
  'field.enter_name_label': 'Naziv',
  'field.enter_name_placeholder': 'Unesite naziv proizvoda...',
  'field.enter_units_label': 'Količina',
  'field.enter_units_placeholder': 'Izaberite količinu...',
  'field.list_label': 'Naziv liste',
  'field.list_placeholder': 'Dajte ime svojoj listi',
  'field.email_label': 'Imejl adresa',
  'field.password_label': 'Lozinka',
  'field.current_password_label': 'Trenutna lozinka',
  'field.new_password_label': 'Nova lozinka',
  'field.required': 'Morate uneti vrednost',
  'field.min_8_chars': 'Najmanje 8 znakova.',
  'field.max_32_chars': 'Najviše 32 znaka.',
  'field.password_short': 'Lozinka je prekratka.',
  'field.invalid': 'Neispravna vrednost',
  'field.please_enter_placeholder': 'Unesite vrednost...',

  'days.all': 'Sve',
  'days.today': 'Danas',
  'days.next_7': '+7 dana',
  'days.ends_today': 'Ističe danas',
  'days.ended_ago': 'Dana od isteka: {days}',
  'days.valid_for': 'Preostalo dana: {days}',
  'days.starts_after': 'Dana do početka: {days}',

  'list.no_items': 'Nema artikala na listi!',
  'list.no_available': 'Nema dostupnih lista!',
  'list.item_name': 'Naziv',
  'list.info_message':
    'Napominjemo da morate da napravite nalog da biste sačuvali svoje liste za kupovinu.',
  'list.item_date': 'Datum',
  'list.item_text': 'Artikal',
  'list.item_units': 'Količina',
  'list.total_label': 'Ukupno',
  'list.no_longer_available': 'Lista koju ste gledali više nije dostupna.',
  'list.ticked_count': 'Označeno {ticked} od {count}',

  'group.my_group': 'Članovi moje grupe',
  'group.shared_with_me': 'Grupe čiji sam član',

  'settings.language': 'Jezik',
  'settings.profile': 'Moj profil',
  'settings.manage_group': 'Upravljanje grupom',
  'settings.manage_list': 'Upravljanje listama za kupovinu',
  'settings.radius': 'Radijus kupovine',
  'settings.reminders': 'Upravljanje podsetnicima',
  'settings.about': 'O aplikaciji',

  'delete.user_button': 'Obrišite svoj nalog',
  'delete.user_message':
    'Ova radnja će obrisati vaš nalog i podatke. Da li ste sigurni da želite da nastavite?',
  'delete.user_fail': 'Došlo je do greške. Prijavite se i pokušajte ponovo.',

  // The feed when the backend refuses its filters
  'feed.filters_refused': 'Sa ovim filterima ponude ne mogu da se prikažu.',

  // Settings: the language switch, the terms and the reminders.
  'settings.language_load_failure':
    'Ovaj jezik nije moguće učitati. Molimo proverite vezu i pokušajte ponovo.',
  'settings.terms_load_failure':
    'Uslove korišćenja nije moguće učitati. Molimo proverite vezu i pokušajte ponovo.',
  'reminders.hour_unit': 'h',
  // Shopping lists: names of the swipe buttons
  'lists.transfer': 'Premestite na drugu listu',
  'lists.units': 'Promenite količinu',
  'lists.remove': 'Uklonite sa liste',
  'lists.purchase': 'Označite kao kupljeno',
  'lists.unpurchase': 'Označite kao nekupljeno',
  'lists.delete': 'Izbrišite listu',
  'lists.row_actions': 'Radnje za {name}',

  // Hunt list and notifications
  'huntlist.name_too_long': 'Naziv može imati najviše 200 znakova.',
  'huntlist.list_full': 'Hunt list može da sadrži najviše 500 naziva.',
  'huntlist.edit_name': 'Izmeni',
  'huntlist.row_hint': 'Prikazuje dugmad za izmenu ili uklanjanje ovog naziva.',
  'huntlist.notification_label': 'Obaveštenje',
  'huntlist.notification_dismiss': 'Zatvori',
  'huntlist.notification_open': 'Otvori obaveštenje',

  // Filters and map
  'filters.scroll_left': 'Prikažite prethodne filtere',
  'filters.scroll_right': 'Prikažite sledeće filtere',
  'filters.days_label': 'Dani važenja',
  'map.permission_denied': 'Aplikacija ne sme da koristi lokaciju ovog uređaja.',
  'map.position_unavailable': 'Lokacija ovog uređaja nije dostupna.',
  'map.position_timeout': 'Lokacija ovog uređaja nije pronađena na vreme.',
  'map.centre_pin': 'Središte područja kupovine',
  'map.store_pin': 'Prodavnica',
  'map.zoom_in': 'Uvećaj',
  'map.zoom_out': 'Umanji',

  // Deals feed: a load that failed, and the browser's pull-to-refresh
  'feed.load_failed': 'Akcije nisu mogle da se učitaju.',
  'feed.retry': 'Pokušajte ponovo',
  'pull.refreshing': 'Osvežavanje',

  // Deal cards and the browser title (accessibility guards)
  'card.add_to_list': 'Dodajte {name} na listu za kupovinu',
  'card.remove_from_list': 'Uklonite {name} sa liste za kupovinu',
  'card.add_to_hunt': 'Dodajte {name} na Hunt list',
  'card.remove_from_hunt': 'Uklonite {name} sa Hunt lista',
  'card.show_actions': 'Prikažite radnje za {name}',
  'card.hide_actions': 'Sakrijte radnje za {name}',
  'app.document_title': '{screen} – Promohunt',
  'alert.no_answer': 'Nema veze sa serverom. Proverite vezu i pokušajte ponovo.',
  'failure.load_message': 'Ovaj ekran nije mogao da se učita. Proverite vezu, pa pokušajte ponovo.',
  'failure.render_message': 'Na ovom ekranu nešto je pošlo naopako.',
  'failure.try_again': 'Pokušajte ponovo',
  'failure.back_home': 'Nazad na početnu',
  'move.title': 'Vaša lista na ovom telefonu',
  'move.message':
    'Na listi za kupovinu na ovom telefonu ima stavki ({lists}). Da li želite da ih premestite u svoj nalog ili da ih ostavite na telefonu?',
  'move.new_list': 'U novu listu istog naziva',
  'move.selected_list': 'U moju izabranu listu',
  'move.leave': 'Ostavite na telefonu',
  'move.not_moved':
    'Neke stavke nije bilo moguće premestiti u vaš nalog. Ostaju na ovom telefonu i vratiće se kada se odjavite.',
  'sync.waiting': 'čeka sinhronizaciju',
  'sync.header_note': 'Izmene napravljene bez veze čekaju sinhronizaciju.',
  'sync.refused':
    'Neke izmene napravljene bez veze nije bilo moguće sačuvati jer je stavka ili lista u međuvremenu uklonjena. Lista sada prikazuje ono što je sačuvano.',
  'feed.previous_results':
    'Ponude za ove filtere nije bilo moguće učitati. Ovo su prethodni rezultati.',
  'feed.not_applied': 'nije primenjeno',
  'map.stores_failed': 'Prodavnice nije bilo moguće učitati. Proverite vezu.',
  'map.finding_position': 'Traži se vaša lokacija…',
  'map.zoom_in_to_save': 'Uvećajte mapu da biste pronašli prodavnice u krugu.',
  'map.no_stores': 'Nema prodavnica u krugu. Pomerite mapu na drugo mesto.',
  'feed.search_not_applied': 'Ova pretraga nije primenjena: njene ponude nije bilo moguće učitati.',
  'feed.out_of_date':
    'Nema veze: ovo su ponude sa vaše poslednje posete i možda više nisu aktuelne.',
  // Notifications in the browser, and why they are asked for
  'notifications.ask_hunt_list':
    'Dozvoliti obaveštenja u ovom pregledaču? Tada vam Promohunt svakog dana javlja nove ponude za vaš Hunt list, i dok je ova stranica u pozadini.',
  'notifications.reminders_off':
    'Dnevna obaveštenja prikazuju se na stranici dok je otvorena. Dozvolite ih u ovom pregledaču da biste ih primali kao obaveštenja sistema.',
  'notifications.blocked':
    'Obaveštenja su za ovu stranicu blokirana u podešavanjima pregledača: prikazuju se na stranici dok je otvorena.',
  'button.not_now': 'Ne sada',
  'button.allow_notifications': 'Dozvoli obaveštenja',
} as const satisfies TranslationTable;

export default sr;
