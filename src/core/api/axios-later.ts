// axios is a quarter of the start scripts' weight of libraries and nothing on the first screen needs it
// before the first request, so it is fetched then, once, and the clients below queue their requests on it.
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  CreateAxiosDefaults,
} from 'axios';

let loading: Promise<AxiosStatic> | undefined;

/** axios itself; a fetch that failed (the app's files out of reach) is tried again by the next request. */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => module.default,
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** axios's own test, without axios: its errors carry the mark. */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** axios's own test for a request called off, without axios. */
export function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

/**
 * An axios instance made with the first request. Its `defaults` can be read and changed before then (they
 * become the instance's own); `setUp` adds interceptors and whatever needs axios itself.
 */
export class LaterAxios {
  private made: AxiosInstance | undefined;
  private making: Promise<AxiosInstance> | undefined;
  private readonly early: CreateAxiosDefaults;

  constructor(
    defaults: CreateAxiosDefaults,
    private readonly setUp?: (instance: AxiosInstance, axios: AxiosStatic) => void,
  ) {
    this.early = { ...defaults };
  }

  get defaults(): CreateAxiosDefaults {
    return this.made?.defaults ?? this.early;
  }

  /** The instance, made once. */
  instance(): Promise<AxiosInstance> {
    if (this.made) return Promise.resolve(this.made);
    this.making ??= loadAxios().then(
      (axios) => {
        const instance = axios.create(this.early);
        this.setUp?.(instance, axios);
        this.made = instance;
        return instance;
      },
      (failure: unknown) => {
        this.making = undefined;
        throw failure;
      },
    );
    return this.making;
  }

  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.instance().then((instance) => instance.request<T>(config));
  }

  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.instance().then((instance) => instance.get<T>(url, config));
  }

  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.instance().then((instance) => instance.delete<T>(url, config));
  }

  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.instance().then((instance) => instance.post<T>(url, data, config));
  }

  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.instance().then((instance) => instance.put<T>(url, data, config));
  }
}
