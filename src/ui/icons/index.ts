// Every pictogram of the app, by the role it plays. Icons whose colours carry meaning have them
// built in; the one-colour icons take a `color`.
export type { IconProps } from './IconFrame';

// Product actions in the hidden row of a product card.
export {
  ListIconFilled,
  ListIconOutlined,
  HeartIconFilled,
  HeartIconOutlined,
} from './productActions';

// Filter header badges, plain and highlighted (the filter is in force).
export {
  SearchIcon,
  SearchIconHighlighted,
  RetailerIcon,
  RetailerIconHighlighted,
  CategoryIcon,
  CategoryIconHighlighted,
  StoreTypeIcon,
  StoreTypeIconHighlighted,
  MapIcon,
  MapIconHighlighted,
  ClearAllIcon,
} from './filterHeader';

// Scroll arrows of the filter header.
export { ChevronRightIcon, ChevronLeftIcon } from './arrows';

// Tab bar; the Hunt-list tab uses the hearts above, drawn in white.
export {
  HomeIcon,
  HomeIconFocused,
  ListTabIcon,
  ListTabIconFocused,
  SettingsIcon,
  SettingsIconFocused,
} from './tabBar';

// One-colour icons.
export {
  CheckMarkIcon,
  MapPinIcon,
  AddIcon,
  SharedListIcon,
  DeleteIcon,
  EditIcon,
  UnitsIcon,
  TransferIcon,
  UnpurchaseIcon,
} from './actions';
