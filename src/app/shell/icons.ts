import { addIcons } from 'ionicons';
import {
  attach,
  book,
  bookmark,
  calendar,
  call,
  camera,
  chevronDown,
  copy,
  create,
  document,
  link,
  list,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
  mail,
  megaphone,
  menu,
  newspaper,
  notifications,
  people,
  person,
  play,
  time,
  videocam,
} from 'ionicons/icons';

/**
 * Every icon the screens name, under that name. "paper" and "list-box" are
 * older icon names that today's set lacks; they map to the nearest icons.
 */
export function registerIcons(): void {
  addIcons({
    paper: newspaper,
    'list-box': list,
    megaphone,
    person,
    copy,
    document,
    bookmark,
    play,
    link,
    camera,
    call,
    menu,
    time,
    mail,
    videocam,
    create,
    people,
    book,
    calendar,
    attach,
    notifications,
    'chevron-down': chevronDown,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
    'logo-instagram': logoInstagram,
    'logo-youtube': logoYoutube,
  });
}
