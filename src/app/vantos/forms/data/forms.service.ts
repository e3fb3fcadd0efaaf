import { HttpClient, HttpEventType, HttpHeaders, type HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout, type Observable } from 'rxjs';

import { APP_CONFIG } from '../../../core/config/app-config';
import type { Id, UserRecord } from '../../../core/model';
import { AuthService } from '../../../core/services/auth.service';
import { ToastService } from '../../../core/services/toast.service';
import type { FormDefinition } from './form-definition';
import { withUploadLimits } from './upload-limits';

export const GENERIC_ERROR_KEY = 'formVanto.errors.generic';

/**
 * How long the form's definition is waited for: a service that takes the request and never
 * answers would otherwise leave the form screen on its spinner for good.
 */
export const DEFINITION_WAIT_MS = 15000;

/**
 * The fraction of the body sent that an upload-progress event reports (NaN when the total is
 * unknown); undefined for every other event of the request.
 */
export function uploadFraction(event: HttpEvent<unknown>): number | undefined {
  if (event.type !== HttpEventType.UploadProgress) return undefined;
  return event.total ? event.loaded / event.total : NaN;
}

/**
 * The client of the forms service: a form Vanto's definition, and the multipart answers with
 * upload progress. One instance serves every form screen; each sets `vantoId` before it asks.
 */
@Injectable({ providedIn: 'root' })
export class FormsService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly config = inject(APP_CONFIG);
  private readonly url = this.config.formsApi.url;
  private readonly appId = String(this.config.appId);
  private readonly headers = new HttpHeaders({
    'Content-Type': 'application/json',
    'app-id': this.appId,
  });

  private id: Id | undefined;

  /** The form Vanto of the next requests. */
  set vantoId(id: Id) {
    this.id = id;
  }

  /** The signed-in user: the current one at once, then every change. */
  get user$(): Observable<UserRecord | null> {
    return this.auth.user$.asObservable();
  }

  currentUser(): UserRecord | null {
    return this.auth.user$.value;
  }

  /**
   * The form's definition; a failure, or no answer within `DEFINITION_WAIT_MS`, shows the
   * generic toast and is passed on.
   */
  async getFormProperties(): Promise<FormDefinition> {
    const url = `${this.formUrl()}?includes=fields&includes=fields.options`;
    try {
      return await firstValueFrom(
        this.http
          .get<FormDefinition>(url, { headers: this.headers })
          .pipe(timeout({ first: DEFINITION_WAIT_MS })),
      );
    } catch (error) {
      throw this.errorHandler(error);
    }
  }

  /**
   * Adds `user_id` ("null" for a guest) and sends the answers. The request starts when the
   * stream is subscribed: upload progress events, then the response. A stalled upload, or one
   * whose answer does not come in time, is aborted and ends the stream with an
   * `UploadTimeoutError`.
   */
  submitAnswer(answers: FormData): Observable<HttpEvent<unknown>> {
    const id = this.currentUser()?.id;
    answers.append('user_id', id === undefined || id === null ? 'null' : String(id));
    // No content type of our own: the browser writes the multipart one with its boundary.
    return this.http
      .post(`${this.formUrl()}/answers/all`, answers, {
        headers: new HttpHeaders({ 'app-id': this.appId }),
        reportProgress: true,
        observe: 'events',
      })
      .pipe(withUploadLimits(this.config.formsApi));
  }

  /** Shows the generic error toast; gives the error back unchanged. */
  errorHandler<E>(error?: E): E | undefined {
    void this.presentToast(GENERIC_ERROR_KEY);
    return error;
  }

  async presentToast(key: string): Promise<void> {
    let message = await this.translated(key);
    if (!message) message = await this.translated(GENERIC_ERROR_KEY);
    await this.toasts.show(message, { closeButton: true });
  }

  private async translated(key: string): Promise<string> {
    const value: unknown = await firstValueFrom(this.translate.get(key));
    return typeof value === 'string' ? value : '';
  }

  // The id comes from the address bar as well: it stays one path segment.
  private formUrl(): string {
    return `${this.url}/forms/${encodeURIComponent(String(this.id ?? ''))}`;
  }
}
