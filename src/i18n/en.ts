/**
 * English: the reference table. Every key the app looks up is here, and every other table
 * falls back to it.
 */
const en = {
  loading: 'Loading, please wait...',
  welcome_label: 'Welcome,',
  kilometers_label: 'km',

  'tab.home': 'Home',
  'tab.shopping_list': 'Shopping list',
  'tab.my_list': 'Hunt list',
  'tab.settings': 'Settings',

  'header.search': 'Search',
  'header.store_type': 'Store type',
  'header.category': 'Category product',
  'header.retailer': 'Retailer',
  'header.map': 'Map',
  'header.clear_all': 'Clear all filters',

  'button.remove': 'Remove',
  'button.cancel': 'Cancel',
  'button.submit': 'Submit',
  'button.disable': 'Disable',
  'button.back': 'Back',
  'button.save': 'Save',
  'button.change': 'Change',
  'button.create': 'Create',
  'button.create_long': 'Create an account',
  'button.login': 'Login',
  'button.logout': 'Logout',
  'button.login_long': 'Log in with your account',
  'button.select_all': 'Select all',
  'button.manage': 'Manage',
  'button.add_new_user': 'Invite new member',
  'button.change_email': 'Change your email address',
  'button.change_password': 'Change your password',
  'button.add_item': 'Add new item...',
  'button.edit_list': 'Edit list',
  'button.add_list': 'Add new list',
  'button.share_list': 'Share this list with other group members',
  'button.yes': 'Yes',
  'button.no': 'No',

  'title.categories': 'Categories',
  'title.retailers': 'Retailers',
  'title.store_types': 'Store types',
  'title.map': 'Map',
  'title.register': 'Create account',
  'title.login': 'Login',
  'title.change_email': 'Change email',
  'title.change_password': 'Change password',
  'title.reset_password': 'Reset password',
  'title.profile': 'My profile',
  'title.settings': 'Settings',
  'title.language': 'Language',
  'title.about': 'About',
  'title.manage_group': 'Manage group members',
  'title.manage_list': 'Manage shopping list',
  'title.create_list': 'Create a list',
  'title.change_list': 'Change shopping list',
  'title.modify_units': 'Modify item units',
  'title.transfer_item': 'Transfer item',
  'title.home_location': 'My home location',
  'title.manage_favorites': 'My Hunt List',
  'title.radius': 'Shopping radius',
  'title.reminders': 'Manage Reminders',
  'title.add_item': 'Add an item',
  'title.edit_item': 'Edit item',
  'title.items_in_list': 'Items in',
  'title.lists_fallback': 'Lists',

  'reminders.notifications_time': 'Notifications Time',
  'reminders.bluetooth': 'Activate Bluetooth',

  'alert.error': 'Error',
  'alert.session_expired': 'Your session has expired',
  'alert.login_again': 'Please login again.',
  'alert.submission_error': 'Submission error',
  'alert.remove_user': 'Are you sure you want to remove this user from your group?',
  'alert.leave_group': 'Are you sure you want to leave this group?',
  'alert.remove_list':
    'Are you sure you want to remove this shopping list? All of its contents will be permanently removed.',
  'alert.remove_item': 'Are you sure you want to remove this item from your shopping list?',
  'alert.cannot_be_undone': 'This action cannot be undone.',
  'alert.please_fill': 'Please fill all fields.',
  'alert.no_email_found': 'Could not find such email address.',
  'alert.invalid_username_password': 'Invalid username or password.',
  'alert.registration_failure':
    'Could not create an account. Please try again later.\nServer response:.',
  'alert.login_failure': 'Could not log you in. Please try again later.\nServer response:.',
  'alert.email_failure':
    'Could not change the email address. Please try again later.\nServer response:.',
  // The wording names the e-mail address although the password change shows it; kept as it ships.
  'alert.password_failure':
    'Could not change the email address. Please try again later.\nServer response:.',
  'alert.add_member_failure': 'Could not add a member. Please try again later.\nServer response:',
  'alert.list_item_remove_failure':
    'Could not remove from shopping list. Please try again later.\nServer response:',
  'alert.list_item_add_failure':
    'Could not add to shopping list. Please try again later.\nServer response:',
  'alert.favorite_update_failure':
    'Could not update favorites. Please try again later.\nServer response:',
  'alert.reorder_failure': 'Could not change the order. Please try again later.\nServer response:',
  'alert.quantity_failure': 'Could not change quantity. Please try again later.\nServer response:',
  'alert.transfer_failure': 'Could not transfer item. Please try again later.\nServer response:',
  'alert.update_list_failure':
    'Could not update this shopping list. Please try again later.\nServer response:',
  'alert.create_list_failure':
    'Could not create a shopping list. Please try again later.\nServer response:',
  'alert.remove_list_failure':
    'Could not remove this shopping list. Please try again later.\nServer response:',
  'alert.no_lists_available': 'There are no available lists in your account.',
  'alert.invalid_email': 'Invalid email address!',
  'alert.please_check_email': 'Please check your email address for further instructions.',

  'field.member_label': 'Invite new member',
  'field.member_placeholder': 'Please enter an email',
  'field.search_placeholder': 'Search for a product...',
  'field.search_limit': 'A search can be at most {limit} characters long.',
  'field.enter_name_label': 'Name',
  'field.enter_name_placeholder': 'Enter a product name...',
  'field.enter_units_label': 'Units',
  'field.enter_units_placeholder': 'Select units...',
  'field.list_label': 'List name',
  'field.list_placeholder': 'Please name your list',
  'field.email_label': 'E-mail address',
  'field.password_label': 'Password',
  'field.current_password_label': 'Current password',
  'field.new_password_label': 'New password',
  'field.required': 'You must enter a value',
  'field.min_8_chars': 'Minimum 8 characters.',
  'field.max_32_chars': 'Maximum 32 characters.',
  'field.password_short': 'Password is too short.',
  'field.invalid': 'Invalid value',
  'field.please_enter_placeholder': 'Please enter a value...',

  'days.all': 'All',
  'days.today': 'Today',
  'days.next_7': '+7 days',
  'days.ends_today': 'Ends today',
  // English counts: i18next takes the `_one` form for one day and the plain text for the other
  // counts; the other tables keep one number-neutral text under the plain key.
  'days.ended_ago': 'Ended {days} days ago',
  'days.ended_ago_one': 'Ended {days} day ago',
  'days.valid_for': 'Valid for {days} days',
  'days.valid_for_one': 'Valid for {days} day',
  'days.starts_after': 'Starts after {days} days',
  'days.starts_after_one': 'Starts after {days} day',

  'list.no_items': 'No items in the list!',
  'list.no_available': 'No lists available!',
  'list.item_name': 'Name',
  'list.info_message':
    'Please note that you need to create an account to save your shopping lists.',
  'list.item_date': 'Date',
  'list.item_text': 'Item',
  'list.item_units': 'Units',
  'list.total_label': 'Total',
  'list.no_longer_available': 'The list you were viewing is no longer available.',
  'list.ticked_count': '{ticked} of {count} ticked off',

  'group.my_group': 'Members in my group',
  'group.shared_with_me': "Groups I'm a member of",

  'settings.language': 'Language',
  'settings.profile': 'My profile',
  'settings.manage_group': 'Manage group',
  'settings.manage_list': 'Manage shopping list',
  'settings.radius': 'Shopping radius',
  'settings.reminders': 'Manage Reminders',
  'settings.about': 'About',

  'delete.user_button': 'Delete your account',
  'delete.user_message':
    'This action will delete your account and data. Are you sure you want to continue?',
  'delete.user_fail': 'Something went wrong, please login and try again.',

  // The feed when the backend refuses its filters
  'feed.filters_refused': 'The deals cannot be shown with these filters.',

  // Settings: the language switch, the terms and the reminders.
  'settings.language_load_failure':
    'This language could not be loaded. Please check your connection and try again.',
  'settings.terms_load_failure':
    'The terms could not be loaded. Please check your connection and try again.',
  'reminders.hour_unit': 'h',
  // Shopping lists: names of the swipe buttons
  'lists.transfer': 'Move to another list',
  'lists.units': 'Change units',
  'lists.remove': 'Remove from list',
  'lists.purchase': 'Mark as bought',
  'lists.unpurchase': 'Mark as not bought',
  'lists.delete': 'Delete list',
  'lists.row_actions': 'Actions for {name}',

  // Hunt list and notifications
  'huntlist.name_too_long': 'A name can have at most 200 characters.',
  'huntlist.list_full': 'The Hunt list can hold at most 500 names.',
  'huntlist.edit_name': 'Edit',
  'huntlist.row_hint': 'Shows the buttons to edit or remove this name.',
  'huntlist.notification_label': 'Notification',
  'huntlist.notification_dismiss': 'Dismiss',
  'huntlist.notification_open': 'Open notification',
  // Filters and map
  'filters.scroll_left': 'Show the previous filters',
  'filters.scroll_right': 'Show the next filters',
  'filters.days_label': 'Days of validity',
  'map.permission_denied': 'The app may not use the position of this device.',
  'map.position_unavailable': 'The position of this device is not available.',
  'map.position_timeout': 'The position of this device could not be found in time.',
  'map.centre_pin': 'Centre of the shopping area',
  'map.store_pin': 'Store',
  'map.zoom_in': 'Zoom in',
  'map.zoom_out': 'Zoom out',

  // Deals feed: a load that failed, and the browser's pull-to-refresh
  'feed.load_failed': 'The deals could not be loaded.',
  'feed.retry': 'Try again',
  'pull.refreshing': 'Refreshing',

  // Deal cards and the browser title (accessibility guards)
  'card.add_to_list': 'Add {name} to the shopping list',
  'card.remove_from_list': 'Remove {name} from the shopping list',
  'card.add_to_hunt': 'Add {name} to the Hunt list',
  'card.remove_from_hunt': 'Remove {name} from the Hunt list',
  'card.show_actions': 'Show actions for {name}',
  'card.hide_actions': 'Hide actions for {name}',
  'app.document_title': '{screen} – Promohunt',
  'alert.no_answer': 'No connection to the server. Check your connection and try again.',
  'failure.load_message': 'This screen could not be loaded. Check your connection, then try again.',
  'failure.render_message': 'Something went wrong on this screen.',
  'failure.try_again': 'Try again',
  'failure.back_home': 'Back to Home',
  'move.title': 'Your list on this phone',
  'move.message':
    "There are entries on this phone's shopping list ({lists}). Move them into your account, or leave them on the phone?",
  'move.new_list': 'Into a new list of the same name',
  'move.selected_list': 'Into my selected list',
  'move.leave': 'Leave them on the phone',
  'move.not_moved':
    'Some entries could not be moved into your account. They stay on this phone and are back when you log out.',
  'sync.waiting': 'waiting to sync',
  'sync.header_note': 'Changes made without a connection are waiting to sync.',
  'sync.refused':
    'Some changes made without a connection could not be saved, as the entry or the list was removed meanwhile. The list now shows what is saved.',
  'feed.previous_results':
    'The deals for these filters could not be loaded. These are the previous results.',
  'feed.not_applied': 'not applied',
  'map.stores_failed': 'The stores could not be loaded. Check your connection.',
  'map.finding_position': 'Finding your position…',
  'map.zoom_in_to_save': 'Zoom in to find the stores in the circle.',
  'map.no_stores': 'No stores in the circle. Move the map to another place.',
  'feed.search_not_applied': 'This search is not applied: its deals could not be loaded.',
  'feed.out_of_date':
    'No connection: these are the deals of your last visit, and they may be out of date.',
  // Notifications in the browser, and why they are asked for
  'notifications.ask_hunt_list':
    'Allow notifications in this browser? Then Promohunt tells you of new deals for your Hunt list every day, also while this page is in the background.',
  'notifications.reminders_off':
    'The daily notifications show inside the page while it is open. Allow them in this browser to get them as system notifications.',
  'notifications.blocked':
    "Notifications are blocked for this site in the browser's settings: they show inside the page while it is open.",
  'button.not_now': 'Not now',
  'button.allow_notifications': 'Allow notifications',
} as const;

export default en;
