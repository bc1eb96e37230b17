import type {
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '@/config/app-config';
import { BadAnswerError } from './api-failure';
import { isAxiosError, LaterAxios } from './axios-later';
import { formWithBytes, formWithFile } from './form-parts';

/** The session service as this client uses it (the app's AuthService has these two). */
export interface ApiAuthService {
  /** The token to send now (refreshed first when it is about to expire), or none when signed out. */
  freshToken(): Promise<string | null | undefined>;
  /** One refresh shared by every caller; rejects when the session cannot be renewed. */
  refresh(): Promise<string>;
  /** How many times a session has ended (its refresh refused) so far; absent when never counted. */
  readonly sessionEnds?: number;
}

/** The secure store as this client uses it. */
export interface ApiSessionStorage {
  getToken(): Promise<string | null | undefined>;
  clearSession(): Promise<void>;
}

export interface ApiClientOptions {
  /** The helped person whose records are on screen; null for one's own. */
  readonly patientId: string | null;
  readonly authService: ApiAuthService | null;
  readonly onNoLongerHelping: () => void;
  readonly storage: ApiSessionStorage;
  /** Called with the server's message when a change was refused to a caregiver who may only see. */
  readonly onWriteRefused?: ((message: string) => void) | null;
  /** Defaults to the built-in API address. */
  readonly baseUrl?: string;
}

/** Progress of an upload: bytes sent so far and the total (-1 when the total is not known). */
export type SendProgress = (sent: number, total: number) => void;

/**
 * axios has one time-out for the whole exchange (no separate 30-second connect limit), so the longer one,
 * waiting for the answer, bounds it; there is no send time-out, so slow uploads are not cut off early.
 */
export const RECEIVE_TIMEOUT_MS = 300_000;

/** The shortest wait a browser walk may ask for. */
const SHORTEST_WALK_TIMEOUT_MS = 1_000;

/**
 * The receive time-out, shortened only for a browser walk: a walk's script sets `__velunariWalkTimeoutMs` on
 * the page before the app's own scripts run, and only a build exported with EXPO_PUBLIC_WALK_HOOKS=1 reads it.
 * It can only shorten the wait; nothing in the app sets it.
 */
export function receiveTimeout(walkBuild: boolean, asked: unknown): number {
  if (!walkBuild || typeof asked !== 'number' || !Number.isFinite(asked)) return RECEIVE_TIMEOUT_MS;
  return Math.min(RECEIVE_TIMEOUT_MS, Math.max(SHORTEST_WALK_TIMEOUT_MS, Math.trunc(asked)));
}

function buildReceiveTimeout(): number {
  // The switch is written into the bundle when it is built, so other builds drop the page's value unread.
  return process.env.EXPO_PUBLIC_WALK_HOOKS === '1'
    ? receiveTimeout(true, (globalThis as { __velunariWalkTimeoutMs?: unknown }).__velunariWalkTimeoutMs)
    : RECEIVE_TIMEOUT_MS;
}

export const ACTING_FOR_HEADER = 'X-Acting-For';
export const UPLOAD_PATH = '/scans/upload';

const ACCOUNT_PATHS = ['/account', '/caregiving', '/auth', '/patient/devices'];

function pathPartOf(path: string): string {
  const absolute = /^[a-zA-Z][a-zA-Z0-9+.-]*:(?:\/\/[^/?#]*)?([^?#]*)/.exec(path);
  if (absolute) return absolute[1];
  return path.replace(/[?#].*$/, '');
}

/**
 * True for requests about the signed-in person's own account, which never speak for a helped person.
 * A plain prefix test: "/caregivers" is not the account, "/caregiving/preview" is.
 */
export function isAboutTheAccount(path: string): boolean {
  let text = pathPartOf(path);
  const api = text.indexOf('/api/');
  if (api >= 0) text = text.slice(api + '/api'.length);
  return ACCOUNT_PATHS.some((prefix) => text.startsWith(prefix));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A form can be sent once; a form made by the upload methods remembers how to make it again for the repeat
// after a refresh. Exported so that features posting their own forms through `transport` get the same.
const formMakers = new WeakMap<object, () => Promise<FormData> | FormData>();

/** Registers how to make `form` again, so a request repeated after a refresh sends a fresh copy. */
export function repeatableForm(form: FormData, make: () => Promise<FormData> | FormData): FormData {
  formMakers.set(form, make);
  return form;
}

function copyOfForm(form: FormData): Promise<FormData> | FormData {
  const make = formMakers.get(form);
  if (make) {
    return Promise.resolve(make()).then((fresh) => repeatableForm(fresh, make));
  }
  const copy = new FormData();
  const entries = (form as unknown as { entries?: () => Iterable<[string, FormDataEntryValue]> }).entries;
  if (typeof entries !== 'function') return form;
  for (const [name, value] of entries.call(form)) {
    if (typeof value === 'string') copy.append(name, value);
    else copy.append(name, value, (value as File).name);
  }
  return copy;
}

function isForm(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** An empty body arrives as null (axios would hand over ""). */
function emptyAsNull(data: unknown): unknown {
  return data === '' ? null : data;
}

function withDefaultTransforms(axios: AxiosStatic): AxiosRequestConfig['transformResponse'] {
  const defaults = axios.defaults.transformResponse;
  const list = Array.isArray(defaults) ? defaults : defaults ? [defaults] : [];
  return [...list, emptyAsNull];
}

function headerOf(axios: AxiosStatic, config: AxiosRequestConfig | undefined, name: string): string | undefined {
  if (!config?.headers) return undefined;
  const value = axios.AxiosHeaders.from(config.headers as InternalAxiosRequestConfig['headers']).get(name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The one REST client of a session and acting-for selection. Every request passes two interceptors, in this
 * order: the acting-for one (marks the request with the helped person, reacts to "helping ended" and to a
 * refused change) and the auth one (bearer token; on a 401 one refresh and one repeat).
 */
export class ApiClient {
  /**
   * The underlying client, with the same interceptors, for verbs and options the methods do not offer. axios
   * arrives with the first request; `transport.defaults` can be set before.
   */
  readonly transport: LaterAxios;
  readonly patientId: string | null;
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.patientId = options.patientId;
    this.transport = new LaterAxios(
      {
        baseURL: options.baseUrl ?? apiBaseUrl,
        headers: { 'Content-Type': 'application/json' },
        timeout: buildReceiveTimeout(),
      },
      (instance, axios) => this.setUp(instance, axios),
    );
  }

  private setUp(instance: AxiosInstance, axios: AxiosStatic): void {
    instance.defaults.transformResponse = withDefaultTransforms(axios);
    // axios runs request interceptors last-registered first and answer interceptors first-registered
    // first; registering in these orders makes both pass acting-for, then auth.
    instance.interceptors.request.use((config) => this.authOnRequest(axios, config));
    if (this.options.patientId !== null) {
      instance.interceptors.request.use((config) => this.actingForOnRequest(config));
      instance.interceptors.response.use(undefined, (error: unknown) => this.actingForOnError(axios, error));
    }
    instance.interceptors.response.use(undefined, (error: unknown) => this.authOnError(axios, error));
  }

  get<T = unknown>(
    path: string,
    { queryParameters, options }: { queryParameters?: Record<string, unknown>; options?: AxiosRequestConfig } = {},
  ): Promise<AxiosResponse<T>> {
    return this.transport.get<T>(path, { ...options, params: queryParameters ?? options?.params });
  }

  /** GET of a resource answered as a JSON object: an empty body is an empty object, other JSON fails. */
  async getMap(path: string, options?: AxiosRequestConfig): Promise<Record<string, unknown>> {
    const body = (await this.get<unknown>(path, { options })).data;
    if (body === null || body === undefined || body === '') return {};
    if (!isObject(body)) throw new BadAnswerError(`${path} did not answer with a JSON object`);
    return body;
  }

  post<T = unknown>(path: string, { data }: { data?: unknown } = {}): Promise<AxiosResponse<T>> {
    return this.transport.post<T>(path, data);
  }

  put<T = unknown>(path: string, data: unknown): Promise<AxiosResponse<T>> {
    return this.transport.put<T>(path, data);
  }

  delete<T = unknown>(path: string, { data }: { data?: unknown } = {}): Promise<AxiosResponse<T>> {
    return this.transport.delete<T>(path, { data });
  }

  /** Sends the file at `filePath` under its own name. */
  uploadFile<T = unknown>(filePath: string, onSendProgress?: SendProgress): Promise<AxiosResponse<T>> {
    const make = () => formWithFile('file', filePath);
    return make().then((form) => this.postFile<T>(repeatableForm(form, make), onSendProgress));
  }

  /** Sends the bytes as a file named "document.pdf". */
  uploadBytes<T = unknown>(bytes: Uint8Array, onSendProgress?: SendProgress): Promise<AxiosResponse<T>> {
    const make = () => formWithBytes('file', bytes, 'document.pdf');
    return this.postFile<T>(repeatableForm(make(), make), onSendProgress);
  }

  /** The vitals history as a JSON object; an empty answer is an empty object. */
  async getVitalsHistory(metric: string, window: number): Promise<Record<string, unknown>> {
    const response = await this.get<unknown>('/patient/vitals/history', { queryParameters: { metric, window } });
    const body = response.data;
    if (body === null || body === undefined) return {};
    if (!isObject(body)) throw new BadAnswerError('The vitals history is not a JSON object');
    return body;
  }

  private postFile<T>(form: FormData, onSendProgress?: SendProgress): Promise<AxiosResponse<T>> {
    return this.transport.post<T>(UPLOAD_PATH, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: onSendProgress
        ? (event: AxiosProgressEvent) => onSendProgress(event.loaded, event.total ?? -1)
        : undefined,
    });
  }

  private actingForOnRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const patientId = this.options.patientId;
    if (patientId !== null && !isAboutTheAccount(config.url ?? '')) {
      config.headers.set(ACTING_FOR_HEADER, patientId);
    }
    return config;
  }

  private async authOnRequest(
    axios: AxiosStatic,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const { authService, storage } = this.options;
    const ends = authService?.sessionEnds;
    const token = authService ? await authService.freshToken() : await storage.getToken();
    if (typeof token === 'string') config.headers.set('Authorization', `Bearer ${token}`);
    // The refresh this request waited for was refused and ended the session: it is not sent at all, neither
    // without a token nor under a session signed in after.
    else if (ends !== undefined && authService?.sessionEnds !== ends)
      throw new axios.CanceledError('The session ended before this request was sent');
    return config;
  }

  private actingForOnError(axios: AxiosStatic, error: unknown): Promise<never> {
    const patientId = this.options.patientId;
    if (isAxiosError(error) && error.response && patientId !== null) {
      if (headerOf(axios, error.config, ACTING_FOR_HEADER) === patientId) this.react(error.response);
    }
    return Promise.reject(error);
  }

  /** The reactions never change the failure: the caller still gets its 404 or 403. */
  private react(response: AxiosResponse): void {
    const { status, data } = response;
    try {
      if (status === 404 && isObject(data) && data.detail === 'Patient not found') {
        this.options.onNoLongerHelping();
      } else if (status === 403 && isObject(data) && isObject(data.detail)) {
        const { code, message } = data.detail;
        if (code === 'can_see' && typeof message === 'string') this.options.onWriteRefused?.(message);
      }
    } catch (reactionFailure) {
      console.warn('[API] An acting-for reaction failed:', reactionFailure);
    }
  }

  private async authOnError(axios: AxiosStatic, error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const { authService, storage } = this.options;
    if (!authService) {
      try {
        await storage.clearSession();
      } catch (storeFailure) {
        // The caller must still learn of the 401, not of the store.
        console.warn('[API] Could not clear the session keys:', storeFailure);
      }
      throw error;
    }
    let token: string;
    try {
      token = await authService.refresh();
    } catch {
      throw error;
    }
    return this.repeat(axios, error, token);
  }

  /**
   * The failed request again, with the new token, on a client without interceptors: its own 401 is not
   * refreshed again and its failures cause no acting-for reaction.
   */
  private async repeat(axios: AxiosStatic, error: AxiosError, token: string): Promise<AxiosResponse> {
    const config = error.config as InternalAxiosRequestConfig;
    const headers = axios.AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${token}`);
    let data: unknown = config.data;
    if (isForm(data)) {
      data = await copyOfForm(data);
      // The first form's boundary and length must not travel with the copy.
      headers.setContentType('multipart/form-data');
      headers.delete('Content-Length');
    }
    const plain = axios.create({ baseURL: config.baseURL });
    return plain.request({ ...config, headers, data });
  }
}
