import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AuthStoreService, type CountryInfo } from '../../core/services/auth-store.service';

/** The countries whose name holds the search text, compared in lower case; all for no text. */
export function filterCountryList(
  countries: readonly CountryInfo[] | null,
  search: string | null | undefined,
): CountryInfo[] | null {
  // Null means the list has not arrived, which differs from an empty array, where nothing matched.
  if (!countries) return null;
  const wanted = (search ?? '').toLowerCase();
  // A country whose name is not a string counts as having an empty name: it stays for an empty
  // search and drops out as soon as text is typed.
  return countries.filter((country) =>
    (typeof country.name === 'string' ? country.name : '').toLowerCase().includes(wanted),
  );
}

/** A country is listed only with a first calling code. */
export const firstCallingCode = (country: CountryInfo): string => {
  const code: unknown = Array.isArray(country.callingCodes) ? country.callingCodes[0] : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
};

/** The country calling-code picker: closes with the chosen country, or with nothing. */
@Component({
  selector: 'page-phone-modal',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Selecione um país</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="close"
            [attr.aria-label]="'phoneModal.close' | translate"
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item class="search">
        <ion-input
          label="Buscar um país"
          labelPlacement="floating"
          [ngModel]="searchStr()"
          (ionInput)="filterCountries($event.detail.value)"
        ></ion-input>
      </ion-item>
      <ion-list class="countries">
        @for (country of filteredCountries() ?? []; track $index) {
          @if (codeOf(country); as code) {
            <ion-item button class="country" (click)="selectCountry(country)">
              <span class="code" slot="start">+ {{ code }}</span>
              @if (country.flag) {
                <img class="flag" slot="start" [src]="country.flag" alt="" />
              }
              <ion-label>{{ country.name }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .code {
      min-width: 56px;
      font-variant-numeric: tabular-nums;
    }
    .flag {
      width: 28px;
      height: 19px;
      object-fit: cover;
      margin-inline-end: 12px;
    }
  `,
})
export class PhoneModalPage implements OnInit {
  private readonly authStore = inject(AuthStoreService);
  // Not named "modal": Ionic hands a modal's component its element under that name.
  private readonly modals = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);

  readonly countries = signal<CountryInfo[] | null>(null);
  /**
   * What the template draws. It is replaced, never edited in place, so the signal notifies this
   * OnPush view.
   */
  readonly filteredCountries = signal<CountryInfo[] | null>(null);
  readonly searchStr = signal<string | null>(null);
  /**
   * Holds the promise rather than the overlay, so a dismissal asked for while the overlay is still
   * being created can wait for it.
   */
  private loading?: Promise<HTMLIonLoadingElement | null>;

  readonly codeOf = firstCallingCode;

  constructor() {
    // Registers the icon under the name that the template's ion-icon looks up.
    addIcons({ close });
  }

  ngOnInit(): void {
    // Runs before the request so that the loading promise is already set when the answer calls
    // dismissLoading.
    this.presentLoading();
    this.authStore
      .getCountriesInfo()
      .then((list) => {
        // An answer that is not an array becomes an empty list. Null and non-object entries are
        // dropped here because the filter and the template read properties of each entry
        // unguarded.
        const countries = Array.isArray(list)
          ? list.filter((c): c is CountryInfo => typeof c === 'object' && c !== null)
          : [];
        // The whole list, whatever was typed meanwhile: the next input filters it.
        this.countries.set(countries);
        this.filteredCountries.set(countries);
        // Reached only when the list arrives; after a failure the overlay goes away by its own
        // 3000 ms duration.
        this.dismissLoading();
      })
      // Nothing to report: the list stays empty and the close button leads back.
      .catch(() => undefined);
  }

  /** Applies the search text; called at every input (typing, pasting, deleting). */
  filterCountries(value?: string | null): void {
    // Undefined keeps the previous search text, while null replaces it and so brings back the
    // whole list.
    if (value !== undefined) this.searchStr.set(value);
    const countries = this.countries();
    if (!countries) return;
    this.filteredCountries.set(filterCountryList(countries, this.searchStr()));
  }

  selectCountry(country: CountryInfo): void {
    this.modals.dismiss(country).catch(() => undefined);
  }

  closeModal(): void {
    this.modals.dismiss().catch(() => undefined);
  }

  presentLoading(): void {
    this.loading = this.loadingCtrl
      .create({ message: 'Carregando...', duration: 3000 })
      .then(async (overlay) => {
        // Waiting here makes the stored promise resolve only once the overlay is open. If creating
        // or presenting fails, it resolves to null and dismissLoading has nothing to close.
        await overlay.present();
        return overlay;
      })
      .catch(() => null);
  }

  /** Once the overlay has finished opening; a close after it closed by itself is ignored. */
  private dismissLoading(): void {
    void this.loading?.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  }
}
