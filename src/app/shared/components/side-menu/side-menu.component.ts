import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  documentTextOutline,
  home,
  idCardOutline,
  logIn,
  logOut,
  person,
  personCircle,
} from 'ionicons/icons';

import { isExactTrue, type AppInfo, type AppPage, type UserRecord } from '../../../core/model';
import { readableOn } from '../../../core/util/colors';
import { ContentLangDirective } from '../../a11y/content-lang';
import { LazyLoadImgComponent } from '../lazy-load-img/lazy-load-img.component';

/** The side menu's foot line: a quiet grey, as dark as it must be to read on the menu's white. */
export const MENU_INFO_COLOR = readableOn('#777777', '#ffffff', 4.5);

/**
 * The app's menu, drawn from what it is given; it only reports taps. Two looks: "side", the side
 * menu's content (a home entry, the app's name at the foot), and "more", the iOS More tab (a
 * profile entry while signed in, the app's description at the foot). The holder closes menus
 * and carries the taps out.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonThumbnail,
    TranslatePipe,
    LazyLoadImgComponent,
    ContentLangDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly variant = input<'side' | 'more'>('side');
  /** The header (user or login button) is shown. */
  readonly canLogin = input(false);
  /** The signed-in user shown in the header, or none. */
  readonly user = input<UserRecord | null>(null);
  /** The definition's top-level pages; only those whose `visible` is the text "true" are listed. */
  readonly pages = input<readonly AppPage[]>([]);
  /** The app's own line at the foot; none before the first definition. */
  readonly info = input<AppInfo | null>(null);
  /** "more" only: the profile entry is shown. */
  readonly profileEntry = input(false);
  /** "side" only: the colour of the home entry's icon. */
  readonly homeIconColor = input('#000');

  readonly home = output();
  readonly openPage = output<AppPage>();
  readonly login = output();
  readonly profile = output();
  readonly logout = output();
  readonly terms = output();
  readonly privacy = output();

  protected readonly infoColor = MENU_INFO_COLOR;

  protected readonly visiblePages = computed(() => {
    const pages: unknown = this.pages();
    return Array.isArray(pages) ? (pages as AppPage[]).filter((p) => isExactTrue(p?.visible)) : [];
  });

  constructor() {
    addIcons({ home, person, personCircle, logIn, logOut, idCardOutline, documentTextOutline });
  }
}
