import type { TranslationTable } from './keys';

/** German. The terms of use are shown from the English table. */
const de = {
  loading: 'Wird geladen, bitte warten...',
  welcome_label: 'Willkommen,',
  kilometers_label: 'km',

  'tab.home': 'Start',
  'tab.shopping_list': 'Einkaufsliste',
  'tab.my_list': 'Hunt-Liste',
  'tab.settings': 'Einstellungen',

  'header.search': 'Suche',
  'header.store_type': 'Geschäftsart',
  'header.category': 'Produktkategorie',
  'header.retailer': 'Händler',
  'header.map': 'Karte',
  'header.clear_all': 'Alle Filter löschen',

  'button.remove': 'Entfernen',
  'button.cancel': 'Abbrechen',
  'button.submit': 'Senden',
  'button.disable': 'Deaktivieren',
  'button.back': 'Zurück',
  'button.save': 'Speichern',
  'button.change': 'Wechseln',
  'button.create': 'Erstellen',
  'button.create_long': 'Konto erstellen',
  'button.login': 'Anmelden',
  'button.logout': 'Abmelden',
  'button.login_long': 'Mit Ihrem Konto anmelden',
  'button.select_all': 'Alle auswählen',
  'button.manage': 'Verwalten',
  'button.add_new_user': 'Neues Mitglied einladen',
  'button.change_email': 'E-Mail-Adresse ändern',
  'button.change_password': 'Passwort ändern',
  'button.add_item': 'Neuen Artikel hinzufügen...',
  'button.edit_list': 'Liste bearbeiten',
  'button.add_list': 'Neue Liste hinzufügen',
  'button.share_list': 'Diese Liste mit anderen Gruppenmitgliedern teilen',
  'button.yes': 'Ja',
  'button.no': 'Nein',

  'title.categories': 'Kategorien',
  'title.retailers': 'Händler',
  'title.store_types': 'Geschäftsarten',
  'title.map': 'Karte',
  'title.register': 'Konto erstellen',
  'title.login': 'Anmelden',
  'title.change_email': 'E-Mail ändern',
  'title.change_password': 'Passwort ändern',
  'title.reset_password': 'Passwort zurücksetzen',
  'title.profile': 'Mein Profil',
  'title.settings': 'Einstellungen',
  'title.language': 'Sprache',
  'title.about': 'Über die App',
  'title.manage_group': 'Gruppenmitglieder verwalten',
  'title.manage_list': 'Einkaufslisten verwalten',
  'title.create_list': 'Liste erstellen',
  'title.change_list': 'Einkaufsliste wechseln',
  'title.modify_units': 'Menge ändern',
  'title.transfer_item': 'Artikel verschieben',
  'title.home_location': 'Mein Wohnort',
  'title.manage_favorites': 'Meine Hunt-Liste',
  'title.radius': 'Einkaufsradius',
  'title.reminders': 'Erinnerungen verwalten',
  'title.add_item': 'Artikel hinzufügen',
  'title.edit_item': 'Artikel bearbeiten',
  'title.items_in_list': 'Artikel in',
  'title.lists_fallback': 'Listen',

  'reminders.notifications_time': 'Uhrzeit der Benachrichtigungen',
  'reminders.bluetooth': 'Bluetooth aktivieren',

  'alert.error': 'Fehler',
  'alert.session_expired': 'Ihre Sitzung ist abgelaufen',
  'alert.login_again': 'Bitte melden Sie sich erneut an.',
  'alert.submission_error': 'Fehler beim Senden',
  'alert.remove_user': 'Möchten Sie diesen Benutzer wirklich aus Ihrer Gruppe entfernen?',
  'alert.leave_group': 'Möchten Sie diese Gruppe wirklich verlassen?',
  'alert.remove_list':
    'Möchten Sie diese Einkaufsliste wirklich entfernen? Ihr gesamter Inhalt wird endgültig gelöscht.',
  'alert.remove_item': 'Möchten Sie diesen Artikel wirklich von Ihrer Einkaufsliste entfernen?',
  'alert.cannot_be_undone': 'Diese Aktion kann nicht rückgängig gemacht werden.',
  'alert.please_fill': 'Bitte füllen Sie alle Felder aus.',
  'alert.no_email_found': 'Diese E-Mail-Adresse wurde nicht gefunden.',
  'alert.invalid_username_password': 'Benutzername oder Passwort ist ungültig.',
  'alert.registration_failure':
    'Das Konto konnte nicht erstellt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:.',
  'alert.login_failure':
    'Die Anmeldung ist fehlgeschlagen. Bitte versuchen Sie es später erneut.\nAntwort des Servers:.',
  'alert.email_failure':
    'Die E-Mail-Adresse konnte nicht geändert werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:.',
  'alert.password_failure':
    'Das Passwort konnte nicht geändert werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:.',
  'alert.add_member_failure':
    'Das Mitglied konnte nicht hinzugefügt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.list_item_remove_failure':
    'Der Artikel konnte nicht von der Einkaufsliste entfernt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.list_item_add_failure':
    'Der Artikel konnte nicht zur Einkaufsliste hinzugefügt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.favorite_update_failure':
    'Die Favoriten konnten nicht aktualisiert werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.favorite_remove_failure':
    'Der Favorit konnte nicht entfernt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.favorite_add_failure':
    'Der Favorit konnte nicht hinzugefügt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.reorder_failure':
    'Die Reihenfolge konnte nicht geändert werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.quantity_failure':
    'Die Menge konnte nicht geändert werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.transfer_failure':
    'Der Artikel konnte nicht verschoben werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.update_list_failure':
    'Diese Einkaufsliste konnte nicht aktualisiert werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.create_list_failure':
    'Die Einkaufsliste konnte nicht erstellt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.remove_list_failure':
    'Diese Einkaufsliste konnte nicht entfernt werden. Bitte versuchen Sie es später erneut.\nAntwort des Servers:',
  'alert.no_lists_available': 'In Ihrem Konto sind keine Listen vorhanden.',
  'alert.invalid_email': 'Ungültige E-Mail-Adresse!',
  'alert.please_check_email': 'Weitere Anweisungen finden Sie in Ihrem E-Mail-Postfach.',

  'field.member_label': 'Neues Mitglied einladen',
  'field.member_placeholder': 'Bitte eine E-Mail-Adresse eingeben',
  'field.search_placeholder': 'Nach einem Produkt suchen...',
  'field.search_limit': 'Eine Suche darf höchstens {limit} Zeichen lang sein.',
  'field.enter_name_label': 'Name',
  'field.enter_name_placeholder': 'Produktnamen eingeben...',
  'field.enter_units_label': 'Menge',
  'field.enter_units_placeholder': 'Menge wählen...',
  'field.list_label': 'Name der Liste',
  'field.list_placeholder': 'Bitte geben Sie Ihrer Liste einen Namen',
  'field.email_label': 'E-Mail-Adresse',
  'field.password_label': 'Passwort',
  'field.current_password_label': 'Aktuelles Passwort',
  'field.new_password_label': 'Neues Passwort',
  'field.required': 'Bitte geben Sie einen Wert ein',
  'field.min_8_chars': 'Mindestens 8 Zeichen.',
  'field.max_32_chars': 'Höchstens 32 Zeichen.',
  'field.password_short': 'Das Passwort ist zu kurz.',
  'field.invalid': 'Ungültiger Wert',
  'field.please_enter_placeholder': 'Bitte einen Wert eingeben...',

  'days.all': 'Alle',
  'days.today': 'Heute',
  'days.next_7': '+7 Tage',
  'days.ends_today': 'Endet heute',
  'days.ended_ago': 'Tage seit Ablauf: {days}',
  'days.valid_for': 'Verbleibende Tage: {days}',
  'days.starts_after': 'Tage bis zum Beginn: {days}',

  'list.no_items': 'Keine Artikel in der Liste!',
  'list.no_available': 'Keine Listen vorhanden!',
  'list.item_name': 'Name',
  'list.info_message':
    'Bitte beachten Sie: Um Ihre Einkaufslisten zu speichern, müssen Sie ein Konto erstellen.',
  'list.item_date': 'Datum',
  'list.item_text': 'Artikel',
  'list.item_units': 'Menge',
  'list.total_label': 'Summe',
  'list.no_longer_available': 'Die angezeigte Liste ist nicht mehr verfügbar.',
  'list.ticked_count': '{ticked} von {count} abgehakt',

  'group.my_group': 'Mitglieder meiner Gruppe',
  'group.shared_with_me': 'Gruppen, in denen ich Mitglied bin',

  'settings.language': 'Sprache',
  'settings.profile': 'Mein Profil',
  'settings.manage_group': 'Gruppe verwalten',
  'settings.manage_list': 'Einkaufslisten verwalten',
  'settings.radius': 'Einkaufsradius',
  'settings.reminders': 'Erinnerungen verwalten',
  'settings.about': 'Über die App',

  'delete.user_button': 'Konto löschen',
  'delete.user_message':
    'Dadurch werden Ihr Konto und Ihre Daten gelöscht. Möchten Sie wirklich fortfahren?',
  'delete.user_fail':
    'Etwas ist schiefgelaufen. Bitte melden Sie sich an und versuchen Sie es erneut.',

  // The feed when the backend refuses its filters
  'feed.filters_refused': 'Mit diesen Filtern können keine Angebote angezeigt werden.',

  // Settings: the language switch, the terms and the reminders.
  'settings.language_load_failure':
    'Diese Sprache konnte nicht geladen werden. Bitte prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  'settings.terms_load_failure':
    'Die Nutzungsbedingungen konnten nicht geladen werden. Bitte prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  'reminders.hour_unit': 'Uhr',
  // Shopping lists: names of the swipe buttons
  'lists.transfer': 'In eine andere Liste verschieben',
  'lists.units': 'Menge ändern',
  'lists.remove': 'Von der Liste entfernen',
  'lists.purchase': 'Als gekauft markieren',
  'lists.unpurchase': 'Als nicht gekauft markieren',
  'lists.delete': 'Liste löschen',
  'lists.row_actions': 'Aktionen für {name}',
  // Hunt list and notifications
  'huntlist.name_too_long': 'Ein Name darf höchstens 200 Zeichen haben.',
  'huntlist.list_full': 'Die Hunt-Liste kann höchstens 500 Namen enthalten.',
  'huntlist.edit_name': 'Bearbeiten',
  'huntlist.row_hint': 'Zeigt die Schaltflächen zum Bearbeiten oder Entfernen dieses Namens.',
  'huntlist.notification_label': 'Benachrichtigung',
  'huntlist.notification_dismiss': 'Schließen',
  'huntlist.notification_open': 'Benachrichtigung öffnen',
  // Filters and map
  'filters.scroll_left': 'Vorherige Filter anzeigen',
  'filters.scroll_right': 'Weitere Filter anzeigen',
  'filters.days_label': 'Gültigkeitstage',
  'map.permission_denied': 'Die App darf den Standort dieses Geräts nicht verwenden.',
  'map.position_unavailable': 'Der Standort dieses Geräts ist nicht verfügbar.',
  'map.position_timeout': 'Der Standort dieses Geräts konnte nicht rechtzeitig ermittelt werden.',
  'map.centre_pin': 'Mittelpunkt des Einkaufsgebiets',
  'map.store_pin': 'Geschäft',
  'map.zoom_in': 'Vergrößern',
  'map.zoom_out': 'Verkleinern',
  // Deals feed: a load that failed, and the browser's pull-to-refresh
  'feed.load_failed': 'Die Angebote konnten nicht geladen werden.',
  'feed.retry': 'Erneut versuchen',
  'pull.refreshing': 'Wird aktualisiert',
  // Deal cards and the browser title (accessibility guards)
  'card.add_to_list': '{name} zur Einkaufsliste hinzufügen',
  'card.remove_from_list': '{name} von der Einkaufsliste entfernen',
  'card.add_to_hunt': '{name} zur Hunt-Liste hinzufügen',
  'card.remove_from_hunt': '{name} von der Hunt-Liste entfernen',
  'card.show_actions': 'Aktionen für {name} anzeigen',
  'card.hide_actions': 'Aktionen für {name} ausblenden',
  'app.document_title': '{screen} – Promohunt',
  'alert.no_answer':
    'Keine Verbindung zum Server. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  'failure.load_message':
    'Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  'failure.render_message': 'Auf diesem Bildschirm ist ein Fehler aufgetreten.',
  'failure.try_again': 'Erneut versuchen',
  'failure.back_home': 'Zurück zur Startseite',
  'move.title': 'Ihre Liste auf diesem Telefon',
  'move.message':
    'Auf der Einkaufsliste dieses Telefons stehen Einträge ({lists}). Möchten Sie sie in Ihr Konto übernehmen oder auf dem Telefon lassen?',
  'move.new_list': 'In eine neue Liste gleichen Namens',
  'move.selected_list': 'In meine ausgewählte Liste',
  'move.leave': 'Auf dem Telefon lassen',
  'move.not_moved':
    'Einige Einträge konnten nicht in Ihr Konto übernommen werden. Sie bleiben auf diesem Telefon und sind nach dem Abmelden wieder da.',
  'sync.waiting': 'wartet auf Synchronisierung',
  'sync.header_note': 'Ohne Verbindung gemachte Änderungen warten auf die Synchronisierung.',
  'sync.refused':
    'Einige ohne Verbindung gemachte Änderungen konnten nicht gespeichert werden, da der Eintrag oder die Liste inzwischen entfernt wurde. Die Liste zeigt jetzt den gespeicherten Stand.',
  'feed.previous_results':
    'Die Angebote für diese Filter konnten nicht geladen werden. Dies sind die vorherigen Ergebnisse.',
  'feed.not_applied': 'nicht angewendet',
  'map.stores_failed': 'Die Geschäfte konnten nicht geladen werden. Prüfen Sie Ihre Verbindung.',
  'map.finding_position': 'Ihr Standort wird ermittelt…',
  'map.zoom_in_to_save': 'Vergrößern Sie die Karte, um die Geschäfte im Kreis zu finden.',
  'map.no_stores': 'Keine Geschäfte im Kreis. Verschieben Sie die Karte an einen anderen Ort.',
  'feed.search_not_applied':
    'Diese Suche ist nicht angewendet: Ihre Angebote konnten nicht geladen werden.',
  'feed.out_of_date':
    'Keine Verbindung: Dies sind die Angebote Ihres letzten Besuchs, sie sind möglicherweise nicht mehr aktuell.',
  // Notifications in the browser, and why they are asked for
  'notifications.ask_hunt_list':
    'Benachrichtigungen in diesem Browser erlauben? Dann meldet Promohunt Ihnen jeden Tag neue Angebote für Ihre Hunt-Liste, auch wenn diese Seite im Hintergrund ist.',
  'notifications.reminders_off':
    'Die täglichen Benachrichtigungen erscheinen auf der Seite, solange sie geöffnet ist. Erlauben Sie sie in diesem Browser, um sie als Systembenachrichtigungen zu erhalten.',
  'notifications.blocked':
    'Benachrichtigungen sind für diese Seite in den Einstellungen des Browsers blockiert; sie erscheinen deshalb auf der Seite, solange diese geöffnet ist.',
  'button.not_now': 'Nicht jetzt',
  'button.allow_notifications': 'Benachrichtigungen erlauben',
} as const satisfies TranslationTable;

export default de;
