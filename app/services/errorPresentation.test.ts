/*
 * Checks how failures are put to the user: the title, text and buttons of the alert, whether a
 * failure offers its details, and how those details are laid out. The alert cases run through one
 * shared body, which hands handleCommonErrors a mock alert and a mock retry, then presses the
 * buttons itself.
 */
import {
  AuthenticationException,
  FileFetchException,
  LMSFaultException,
  NotAuthorizedException,
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
  TimeoutException,
  UnknownHTTPException,
} from "./exceptions"
import {
  CONFIGURATION_SUFFIX,
  RETRY_SUFFIX,
  formatErrorMessage,
  handleCommonErrors,
  shouldShowErrorMessage,
} from "./errorPresentation"

/**
 * One failure and the alert expected for it. The retries flag settles two things at once: which
 * suffix ends the text, and whether pressing Yes calls retry.
 */
interface AlertCase {
  name: string
  error: unknown
  title: string
  text: string
  retries: boolean
}

describe("handleCommonErrors", () => {
  // Configuration and authentication failures expect no retry; the others do, even a plain Error.
  // The server fault takes its title from the second argument and joins the other two with a
  // space, giving "Unknown site trace". A thrown value that is no Error is shown as its JSON.
  it.each([
    {
      name: "config file properties",
      error: new ScoringConfigurationException(
        ScoringConfigurationExceptionSubTypes.InvalidConfigFilePropertyException,
        "bad bounds",
      ),
      title: "ERROR: Config File Properties",
      text: "bad bounds",
      retries: false,
    },
    {
      name: "config file format",
      error: new ScoringConfigurationException(
        ScoringConfigurationExceptionSubTypes.InvalidConfigFileFormatException,
        "not JSON",
      ),
      title: "ERROR: Config File Format",
      text: "not JSON",
      retries: false,
    },
    {
      name: "time-out",
      error: new TimeoutException("http://h/x", 90000),
      title: "ERROR: Timeout",
      text: "http://h/x, timeout of 90000 ms exceeded",
      retries: true,
    },
    {
      name: "file fetch",
      error: new FileFetchException("http://h/-File/a"),
      title: "File Fetch Error",
      text: "http://h/-File/a",
      retries: true,
    },
    {
      name: "server fault",
      error: new LMSFaultException("Unknown site", "invalid_scope", "trace"),
      title: "invalid_scope",
      text: "Unknown site trace",
      retries: true,
    },
    {
      name: "not authorised",
      error: new NotAuthorizedException(),
      title: "User Not Authorized",
      text: new NotAuthorizedException().message,
      retries: true,
    },
    {
      name: "unknown status",
      error: new UnknownHTTPException("Request failed with status code 404"),
      title: "Unknown HTTP Status Code",
      text: "Request failed with status code 404",
      retries: true,
    },
    {
      name: "authentication does not retry",
      error: new AuthenticationException(),
      title: "Authentication Error",
      text: new AuthenticationException().message,
      retries: false,
    },
    {
      name: "any other error",
      error: new Error("boom"),
      title: "ERROR",
      text: "boom",
      retries: true,
    },
    {
      name: "a failure that is no error object",
      error: { status: 0 },
      title: "ERROR",
      text: '{"status":0}',
      retries: true,
    },
  ] satisfies AlertCase[])("$name", ({ error, title, text, retries }: AlertCase) => {
    const alert = jest.fn()
    const retry = jest.fn()
    handleCommonErrors(error, retry, alert)

    const [shownTitle, body, buttons] = alert.mock.calls[0]
    expect(shownTitle).toBe(title)
    expect(body).toBe(`${text}\n\n${retries ? RETRY_SUFFIX : CONFIGURATION_SUFFIX}`)
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(["Yes", "No"])

    // No is pressed first, while the retry count is still zero; after Yes, a call could no longer
    // be traced to the right button. The optional call allows a button without a handler.
    buttons[1].onPress?.()
    expect(retry).not.toHaveBeenCalled()
    buttons[0].onPress?.()
    expect(retry).toHaveBeenCalledTimes(retries ? 1 : 0)
  })
})

describe("error details", () => {
  // Details are offered only when the failure has both a request config and a body with something
  // in it; an empty string and an empty object both count as no body.
  it.each([
    ["request and body", { config: { url: "x" }, data: { Message: "bad" } }, true],
    ["text body", { config: { url: "x" }, data: "Bad Request" }, true],
    ["no request", { data: { Message: "bad" } }, false],
    ["empty body", { config: { url: "x" }, data: "" }, false],
    ["empty object body", { config: { url: "x" }, data: {} }, false],
    ["empty failure", {}, false],
    ["nothing", undefined, false],
  ])("shouldShowErrorMessage with %s is %s", (_name, failure, expected) => {
    expect(shouldShowErrorMessage(failure)).toBe(expected)
  })

  it("formats the six parts of a reply", () => {
    const text = formatErrorMessage({
      status: 500,
      data: { Message: "An error has occurred." },
      config: {
        baseURL: "http://h:1",
        url: "Services/api/ExternalDrillForm/AddDrillFormInstanceV2",
        method: "post",
        data: '{"Id":"a"}',
        params: { path: "/demo" },
      },
    })
    // Splitting on blank lines pins the order of the parts as well as their text. The URL is
    // baseURL and url joined by one slash, the string body appears as it was sent, and the reply
    // and params are written as JSON.
    expect(text.split("\n\n")).toEqual([
      "URL: http://h:1/Services/api/ExternalDrillForm/AddDrillFormInstanceV2",
      "Method: post",
      "Status: 500",
      'Response: {"Message":"An error has occurred."}',
      'Data: {"Id":"a"}',
      'Params: {"path":"/demo"}',
    ])
  })
})
