import { Injectable } from '@angular/core';

/** The client of the search and data service (search, comments, likes, reports). */
@Injectable({ providedIn: 'root' })
export class SornaService {}
