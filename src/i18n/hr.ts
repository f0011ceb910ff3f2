import type { TranslationTable } from './keys';

/** Croatian. */
const hr = {
  loading: 'Učitavanje, molimo pričekajte...',
  welcome_label: 'Dobro došli,',
  kilometers_label: 'km',

  'tab.home': 'Početna',
  'tab.shopping_list': 'Popis za kupnju',
  'tab.my_list': 'Hunt list',
  'tab.settings': 'Postavke',

  'header.search': 'Traži',
  'header.store_type': 'Vrsta trgovine',
  'header.category': 'Kategorija proizvoda',
  'header.retailer': 'Trgovac',
  'header.map': 'Karta',
  'header.clear_all': 'Uklonite sve filtre',

  'button.remove': 'Ukloni',
  'button.cancel': 'Odustani',
  'button.submit': 'Pošalji',
  'button.disable': 'Isključi',
  'button.back': 'Natrag',
  'button.save': 'Spremi',
  'button.change': 'Promijeni',
  'button.create': 'Izradi',
  'button.create_long': 'Izradite račun',
  'button.login': 'Prijava',
  'button.logout': 'Odjava',
  'button.login_long': 'Prijavite se svojim računom',
  'button.select_all': 'Odaberite sve',
  'button.manage': 'Uredi',
  'button.add_new_user': 'Pozovite novog člana',
  'button.change_email': 'Promijenite adresu e-pošte',
  'button.change_password': 'Promijenite lozinku',
  'button.add_item': 'Dodajte novi artikl...',
  'button.edit_list': 'Uredite popis',
  'button.add_list': 'Dodajte novi popis',
  'button.share_list': 'Podijelite ovaj popis s ostalim članovima grupe',
  'button.yes': 'Da',
  'button.no': 'Ne',

  'title.categories': 'Kategorije',
  'title.retailers': 'Trgovci',
  'title.store_types': 'Vrste trgovina',
  'title.map': 'Karta',
  'title.register': 'Izrada računa',
  'title.login': 'Prijava',
  'title.change_email': 'Promjena e-pošte',
  'title.change_password': 'Promjena lozinke',
  'title.reset_password': 'Resetirajte lozinku',
  'title.profile': 'Moj profil',
  'title.settings': 'Postavke',
  'title.language': 'Jezik',
  'title.about': 'O aplikaciji',
  'title.manage_group': 'Upravljanje članovima grupe',
  'title.manage_list': 'Upravljanje popisima za kupnju',
  'title.create_list': 'Izradi popis',
  'title.change_list': 'Promjena popisa za kupnju',
  'title.modify_units': 'Promjena količine',
  'title.transfer_item': 'Premještanje artikla',
  'title.home_location': 'Moja kućna lokacija',
  'title.manage_favorites': 'Moj Hunt list',
  'title.radius': 'Radijus kupnje',
  'title.reminders': 'Upravljanje podsjetnicima',
  'title.add_item': 'Dodaj artikl',
  'title.edit_item': 'Uredi artikl',
  'title.items_in_list': 'Artikli na popisu',
  'title.lists_fallback': 'Popisi',

  'reminders.notifications_time': 'Vrijeme obavijesti',
  'reminders.bluetooth': 'Uključite Bluetooth',

  'alert.error': 'Pogreška',
  'alert.session_expired': 'Vaša je sesija istekla',
  'alert.login_again': 'Molimo prijavite se ponovno.',
  'alert.submission_error': 'Pogreška pri slanju',
  'alert.remove_user': 'Jeste li sigurni da želite ukloniti ovog korisnika iz svoje grupe?',
  'alert.leave_group': 'Jeste li sigurni da želite napustiti ovu grupu?',
  'alert.remove_list':
    'Jeste li sigurni da želite ukloniti ovaj popis za kupnju? Sav njegov sadržaj bit će trajno uklonjen.',
  'alert.remove_item': 'Jeste li sigurni da želite ukloniti ovaj artikl s popisa za kupnju?',
  'alert.cannot_be_undone': 'Ova se radnja ne može poništiti.',
  'alert.please_fill': 'Molimo ispunite sva polja.',
  'alert.no_email_found': 'Ta adresa e-pošte nije pronađena.',
  'alert.invalid_username_password': 'Neispravno korisničko ime ili lozinka.',
  'alert.registration_failure':
    'Izrada računa nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:.',
  'alert.login_failure':
    'Prijava nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:.',
  'alert.email_failure':
    'Promjena adrese e-pošte nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:.',
  'alert.password_failure':
    'Promjena lozinke nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:.',
  'alert.add_member_failure':
    'Dodavanje člana nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.list_item_remove_failure':
    'Uklanjanje s popisa za kupnju nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.list_item_add_failure':
    'Dodavanje na popis za kupnju nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.favorite_update_failure':
    'Ažuriranje favorita nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.favorite_remove_failure':
    'Uklanjanje iz favorita nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.favorite_add_failure':
    'Dodavanje u favorite nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.reorder_failure':
    'Promjena redoslijeda nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.quantity_failure':
    'Promjena količine nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.transfer_failure':
    'Premještanje artikla nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.update_list_failure':
    'Ažuriranje ovog popisa za kupnju nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.create_list_failure':
    'Izrada popisa za kupnju nije uspjela. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.remove_list_failure':
    'Uklanjanje ovog popisa za kupnju nije uspjelo. Molimo pokušajte ponovno kasnije.\nOdgovor poslužitelja:',
  'alert.no_lists_available': 'Na vašem računu nema dostupnih popisa.',
  'alert.invalid_email': 'Neispravna adresa e-pošte!',
  'alert.please_check_email': 'Molimo provjerite svoju e-poštu za daljnje upute.',

  'field.member_label': 'Pozovite novog člana',
  'field.member_placeholder': 'Unesite adresu e-pošte',
  'field.search_placeholder': 'Potražite proizvod...',
  'field.search_limit': 'Pretraga može imati najviše {limit} znakova.',
  'field.enter_name_label': 'Naziv',
  'field.enter_name_placeholder': 'Unesite naziv proizvoda...',
  'field.enter_units_label': 'Količina',
  'field.enter_units_placeholder': 'Odaberite količinu...',
  'field.list_label': 'Naziv popisa',
  'field.list_placeholder': 'Dajte naziv svom popisu',
  'field.email_label': 'Adresa e-pošte',
  'field.password_label': 'Lozinka',
  'field.current_password_label': 'Trenutna lozinka',
  'field.new_password_label': 'Nova lozinka',
  'field.required': 'Morate unijeti vrijednost',
  'field.min_8_chars': 'Najmanje 8 znakova.',
  'field.max_32_chars': 'Najviše 32 znaka.',
  'field.password_short': 'Lozinka je prekratka.',
  'field.invalid': 'Neispravna vrijednost',
  'field.please_enter_placeholder': 'Unesite vrijednost...',

  'days.all': 'Sve',
  'days.today': 'Danas',
  'days.next_7': '+7 dana',
  'days.ends_today': 'Završava danas',
  'days.ended_ago': 'Dana od isteka: {days}',
  'days.valid_for': 'Preostalo dana: {days}',
  'days.starts_after': 'Dana do početka: {days}',

  'list.no_items': 'Nema artikala na popisu!',
  'list.no_available': 'Nema dostupnih popisa!',
  'list.item_name': 'Naziv',
  'list.info_message': 'Napomena: za spremanje popisa za kupnju potrebno je izraditi račun.',
  'list.item_date': 'Datum',
  'list.item_text': 'Artikl',
  'list.item_units': 'Količina',
  'list.total_label': 'Ukupno',
  'list.no_longer_available': 'Popis koji ste gledali više nije dostupan.',
  'list.ticked_count': 'Označeno {ticked} od {count}',

  'group.my_group': 'Članovi moje grupe',
  'group.shared_with_me': 'Grupe kojih sam član',

  'settings.language': 'Jezik',
  'settings.profile': 'Moj profil',
  'settings.manage_group': 'Upravljanje grupom',
  'settings.manage_list': 'Upravljanje popisima za kupnju',
  'settings.radius': 'Radijus kupnje',
  'settings.reminders': 'Upravljanje podsjetnicima',
  'settings.about': 'O aplikaciji',

  'delete.user_button': 'Izbrišite svoj račun',
  'delete.user_message':
    'Ovom radnjom izbrisat ćete svoj račun i podatke. Jeste li sigurni da želite nastaviti?',
  'delete.user_fail': 'Nešto nije u redu. Prijavite se i pokušajte ponovno.',

  // The feed when the backend refuses its filters
  'feed.filters_refused': 'S ovim filtrima ponude se ne mogu prikazati.',

  // Settings: the language switch, the terms and the reminders.
  'settings.language_load_failure':
    'Ovaj jezik nije moguće učitati. Molimo provjerite vezu i pokušajte ponovno.',
  'settings.terms_load_failure':
    'Uvjete korištenja nije moguće učitati. Molimo provjerite vezu i pokušajte ponovno.',
  'reminders.hour_unit': 'h',
  // Shopping lists: names of the swipe buttons
  'lists.transfer': 'Premjestite na drugi popis',
  'lists.units': 'Promijenite količinu',
  'lists.remove': 'Uklonite s popisa',
  'lists.purchase': 'Označite kao kupljeno',
  'lists.unpurchase': 'Označite kao nekupljeno',
  'lists.delete': 'Izbrišite popis',
  'lists.row_actions': 'Radnje za {name}',

  // Hunt list and notifications
  'huntlist.name_too_long': 'Naziv može imati najviše 200 znakova.',
  'huntlist.list_full': 'Hunt list može sadržavati najviše 500 naziva.',
  'huntlist.edit_name': 'Uredi',
  'huntlist.row_hint': 'Prikazuje gumbe za uređivanje ili uklanjanje ovog naziva.',
  'huntlist.notification_label': 'Obavijest',
  'huntlist.notification_dismiss': 'Zatvori',
  'huntlist.notification_open': 'Otvori obavijest',

  // Filters and map
  'filters.scroll_left': 'Prikažite prethodne filtre',
  'filters.scroll_right': 'Prikažite sljedeće filtre',
  'filters.days_label': 'Dani valjanosti',
  'map.permission_denied': 'Aplikacija ne smije koristiti lokaciju ovog uređaja.',
  'map.position_unavailable': 'Lokacija ovog uređaja nije dostupna.',
  'map.position_timeout': 'Lokacija ovog uređaja nije pronađena na vrijeme.',
  'map.centre_pin': 'Središte područja kupovine',
  'map.store_pin': 'Trgovina',
  'map.zoom_in': 'Povećaj',
  'map.zoom_out': 'Smanji',

  // Deals feed: a load that failed, and the browser's pull-to-refresh
  'feed.load_failed': 'Akcije se nisu mogle učitati.',
  'feed.retry': 'Pokušajte ponovno',
  'pull.refreshing': 'Osvježavanje',

  // Deal cards and the browser title (accessibility guards)
  'card.add_to_list': 'Dodajte {name} na popis za kupnju',
  'card.remove_from_list': 'Uklonite {name} s popisa za kupnju',
  'card.add_to_hunt': 'Dodajte {name} na Hunt list',
  'card.remove_from_hunt': 'Uklonite {name} s Hunt lista',
  'card.show_actions': 'Prikažite radnje za {name}',
  'card.hide_actions': 'Sakrijte radnje za {name}',
  'app.document_title': '{screen} – Promohunt',
  'alert.no_answer': 'Nema veze s poslužiteljem. Provjerite vezu i pokušajte ponovno.',
  'failure.load_message':
    'Ovaj zaslon nije se mogao učitati. Provjerite vezu pa pokušajte ponovno.',
  'failure.render_message': 'Na ovom zaslonu nešto je pošlo po zlu.',
  'failure.try_again': 'Pokušajte ponovno',
  'failure.back_home': 'Natrag na početnu',
  'move.title': 'Vaš popis na ovom telefonu',
  'move.message':
    'Na popisu za kupnju na ovom telefonu ima stavki ({lists}). Želite li ih premjestiti u svoj račun ili ostaviti na telefonu?',
  'move.new_list': 'U novi popis istog naziva',
  'move.selected_list': 'U moj odabrani popis',
  'move.leave': 'Ostavite na telefonu',
  'move.not_moved':
    'Neke stavke nije bilo moguće premjestiti u vaš račun. Ostaju na ovom telefonu i vratit će se kada se odjavite.',
  'sync.waiting': 'čeka sinkronizaciju',
  'sync.header_note': 'Promjene napravljene bez veze čekaju sinkronizaciju.',
  'sync.refused':
    'Neke promjene napravljene bez veze nije bilo moguće spremiti jer je stavka ili popis u međuvremenu uklonjen. Popis sada prikazuje ono što je spremljeno.',
  'feed.previous_results':
    'Ponude za ove filtre nije bilo moguće učitati. Ovo su prethodni rezultati.',
  'feed.not_applied': 'nije primijenjeno',
  'map.stores_failed': 'Trgovine nije bilo moguće učitati. Provjerite vezu.',
  'map.finding_position': 'Traži se vaša lokacija…',
  'map.zoom_in_to_save': 'Povećajte kartu da biste pronašli trgovine u krugu.',
  'map.no_stores': 'Nema trgovina u krugu. Pomaknite kartu na drugo mjesto.',
  'feed.search_not_applied':
    'Ova pretraga nije primijenjena: njezine ponude nije bilo moguće učitati.',
  'feed.out_of_date':
    'Nema veze: ovo su ponude s vašeg posljednjeg posjeta i možda više nisu aktualne.',
  // Notifications in the browser, and why they are asked for
  'notifications.ask_hunt_list':
    'Dopustiti obavijesti u ovom pregledniku? Tada vam Promohunt svaki dan javlja nove ponude za vaš Hunt list, i dok je ova stranica u pozadini.',
  'notifications.reminders_off':
    'Dnevne obavijesti prikazuju se na stranici dok je otvorena. Dopustite ih u ovom pregledniku da biste ih primali kao obavijesti sustava.',
  'notifications.blocked':
    'Obavijesti su za ovu stranicu blokirane u postavkama preglednika: prikazuju se na stranici dok je otvorena.',
  'button.not_now': 'Ne sada',
  'button.allow_notifications': 'Dopusti obavijesti',
} as const satisfies TranslationTable;

export default hr;
