import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';

import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { AuthService } from '../services/auth.service';

function originOf(address: string, base: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/** The hosts that may see the user's token: the platform's services and the app's own origin. */
export function trustedOrigins(config: AppConfig, appOrigin: string): Set<string> {
  const addresses = [
    config.appApi.url,
    config.vantoApi.url,
    config.zelphi.url,
    config.sorna.url,
    config.formsApi.url,
    config.rewards.uri,
  ];
  const origins = addresses.map((address) => originOf(address, appOrigin));
  return new Set([appOrigin, ...origins.filter((o): o is string => !!o)]);
}

/**
 * Adds "Bearer " and the signed-in user's access token to requests that name no authorization
 * of their own — only to the platform's services and the app's own files, never another host.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);
  private readonly base = globalThis.location?.href ?? 'http://localhost/';
  private readonly trusted = trustedOrigins(inject(APP_CONFIG), new URL(this.base).origin);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.auth.getAccessToken()).pipe(
      switchMap((token) => {
        const origin = originOf(request.url, this.base);
        if (
          !token ||
          request.headers.has('authorization') ||
          !origin ||
          !this.trusted.has(origin)
        ) {
          return next.handle(request);
        }
        return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
      }),
    );
  }
}
