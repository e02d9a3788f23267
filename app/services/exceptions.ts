/** The request as it was sent, as far as the error details popup shows it. */
export interface RequestConfigRecord {
  url?: string
  baseURL?: string
  method?: string
  data?: unknown
  params?: unknown
}

/** What a failure carries about the reply, when there was one. */
export interface ReplyDetails {
  status?: number
  config?: RequestConfigRecord
  data?: unknown
}

export enum TavrelleExceptionTypes {
  TimeoutException = 0,
  NotAuthorizedException = 1,
  FileFetchException = 2,
  AuthenticationException = 3,
  LMSFaultException = 4,
  UnknownHTTPException = 5,
  /** The request got no reply for another reason than its time-out. */
  NetworkException = 6,
}

export enum ScoringConfigurationExceptionSubTypes {
  InvalidConfigFilePropertyException = 0,
  InvalidConfigFileFormatException = 1,
}

/** Base of every failure the application raises itself. */
export class TavrelleException extends Error {
  status?: number
  config?: RequestConfigRecord
  data?: unknown

  constructor(message: string, details?: ReplyDetails) {
    super(message)
    // Keeps instanceof working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype)
    this.name = new.target.name
    if (details) {
      if (details.status !== undefined) this.status = details.status
      if (details.config !== undefined) this.config = details.config
      if (details.data !== undefined) this.data = details.data
    }
  }
}

/** A failure of a server request, with its kind. */
export abstract class TavrelleHTTPException extends TavrelleException {
  abstract readonly ExceptionType: TavrelleExceptionTypes
}

export class TimeoutException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.TimeoutException

  constructor(fullUrl: string, timeoutMs: number, details?: ReplyDetails) {
    super(`${fullUrl}, timeout of ${timeoutMs} ms exceeded`, details)
  }
}

export class NotAuthorizedException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.NotAuthorizedException

  constructor(details?: ReplyDetails) {
    super("The server refused the request: the device is not authorized.", details)
  }
}

export class FileFetchException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.FileFetchException
}

export const AUTHENTICATION_EXCEPTION_MESSAGE =
  "Unable to authenticate. This error can occur when either an incorrect UserName or Password has been entered. please re-enter User credentials before re-attempting login."

export class AuthenticationException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.AuthenticationException
  /**
   * Set when the server answered the token request that it serves no site at this path (404),
   * rather than refusing the service account.
   */
  readonly unknownSitePath?: string

  constructor(details?: ReplyDetails, unknownSitePath?: string) {
    super(AUTHENTICATION_EXCEPTION_MESSAGE, details)
    if (unknownSitePath !== undefined) this.unknownSitePath = unknownSitePath
  }
}

export class LMSFaultException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.LMSFaultException
  errorType: string
  stackTrace: string

  constructor(message: string, errorType: string, stackTrace: string, details?: ReplyDetails) {
    super(message, details)
    this.errorType = errorType
    this.stackTrace = stackTrace
  }
}

export class UnknownHTTPException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.UnknownHTTPException
}

export class NetworkException extends TavrelleHTTPException {
  readonly ExceptionType = TavrelleExceptionTypes.NetworkException
}

export class ScoringConfigurationException extends TavrelleException {
  ExceptionSubType: ScoringConfigurationExceptionSubTypes

  constructor(subType: ScoringConfigurationExceptionSubTypes, message: string) {
    super(message)
    this.ExceptionSubType = subType
  }
}

type HTTPExceptionClass = abstract new (...args: never[]) => TavrelleHTTPException

/** True when the error is of the class and its kind names that class. */
export function isExceptionOfKind(
  error: unknown,
  cls: HTTPExceptionClass,
  kind: TavrelleExceptionTypes,
): boolean {
  return error instanceof cls && (error as TavrelleHTTPException).ExceptionType === kind
}

/** True when the failure carries the status 401: the server refused the bearer token. */
export function isUnauthorised(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { status?: unknown }).status === 401
  )
}

/** Getting a new token after a 401 failed; `cause` is that failure. */
export class ReauthorisationException extends TavrelleException {
  override readonly cause: unknown

  constructor(cause: unknown) {
    super("A new token could not be obtained after the server refused the old one.")
    this.cause = cause
  }
}
