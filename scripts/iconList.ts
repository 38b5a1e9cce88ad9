import { colorThreeFont, primaryColor } from '../src/common/colors';

/** A Tabler icon drawn in one colour, optionally on a filled circle. */
export interface IconArt {
  /** File in assets/ that the views require. */
  file: string;
  /** Icon name in @tabler/icons. */
  icon: string;
  variant: 'outline' | 'filled';
  /** ARGB, from the colours module. */
  color: number;
  /** The largest edge a view draws it at, in design units. */
  size: number;
  /** ARGB of a circle behind the icon, for a round button. */
  plate?: number;
}

const white = 0xffffffff;

export const icons: readonly IconArt[] = [
  // Home tabs: the inactive outline in the label's grey, the active filled one in the primary colour.
  { file: 'look.png', icon: 'book', variant: 'outline', color: colorThreeFont, size: 46 },
  { file: 'look_active.png', icon: 'book', variant: 'filled', color: primaryColor, size: 46 },
  { file: 'consult.png', icon: 'message-circle', variant: 'outline', color: colorThreeFont, size: 46 },
  { file: 'consult_active.png', icon: 'message-circle', variant: 'filled', color: primaryColor, size: 46 },
  { file: 'speak.png', icon: 'headset', variant: 'outline', color: colorThreeFont, size: 46 },
  { file: 'speak_active.png', icon: 'headset', variant: 'filled', color: primaryColor, size: 46 },
  { file: 'user.png', icon: 'user', variant: 'outline', color: colorThreeFont, size: 46 },
  { file: 'user_active.png', icon: 'user', variant: 'filled', color: primaryColor, size: 46 },
  // App-bar actions, in the back arrow's grey.
  { file: 'search.png', icon: 'search', variant: 'outline', color: colorThreeFont, size: 44 },
  { file: 'collect.png', icon: 'star', variant: 'outline', color: colorThreeFont, size: 44 },
  { file: 'contact_icon.png', icon: 'address-book', variant: 'outline', color: colorThreeFont, size: 44 },
  { file: 'remarks.png', icon: 'edit', variant: 'outline', color: colorThreeFont, size: 40 },
  // Search box and the topic form's add tile.
  { file: 'search_input.png', icon: 'search', variant: 'outline', color: colorThreeFont, size: 30 },
  { file: 'add_image.png', icon: 'photo-plus', variant: 'outline', color: colorThreeFont, size: 230 },
  // Chat page.
  { file: 'horn_icon.png', icon: 'volume', variant: 'outline', color: primaryColor, size: 44 },
  { file: 'text_input_icon.png', icon: 'keyboard', variant: 'outline', color: colorThreeFont, size: 60 },
  { file: 'voice_input_icon.png', icon: 'microphone', variant: 'outline', color: colorThreeFont, size: 60 },
  // Confiding tab: the answer button.
  {
    file: 'answer_before.png',
    icon: 'phone',
    variant: 'filled',
    color: white,
    size: 240,
    plate: primaryColor,
  },
  // Ratings: one star, drawn faint and over it clipped to the filled part.
  { file: 'star.png', icon: 'star', variant: 'filled', color: primaryColor, size: 64 },
];

/** The app's own art, from one icon on the primary colour. */
export const appArt = {
  icon: 'heart-handshake',
  background: primaryColor,
  foreground: white,
  /** The logo on the version page, and its edge there in design units. */
  logoFile: 'logo_icon.png',
  logoSize: 160,
} as const;

/** Asset files the views require that are pictures, not icons, and are left as they are. */
export const pictures: readonly string[] = [
  'head.jpg',
  'login_bg.jpg',
  'speak_bg.jpg',
  'boy.png',
  'girl.png',
  'calling.gif',
  'voice_anim.gif',
  'launch_image.png',
  'weixin.png',
  'speak_listen_text.png',
];
