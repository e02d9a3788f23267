import { isServerUrl, splitSiteUrl, splitUrl, type SiteAddress } from "./siteUrl"

interface Case {
  name: string
  url: string
  expected: SiteAddress
}

describe("splitSiteUrl", () => {
  it.each([
    {
      name: "port and a deep path",
      url: "https://lms.example.com:444/Root/A/B",
      expected: { apiBaseUrl: "https://lms.example.com:444", sitePath: "/Root/A/B" },
    },
    {
      name: "no port",
      url: "https://lms.example.com/Root/A/B",
      expected: { apiBaseUrl: "https://lms.example.com", sitePath: "/Root/A/B" },
    },
    {
      name: "blanks around",
      url: "  \thttp://127.0.0.1:4010/demo \n",
      expected: { apiBaseUrl: "http://127.0.0.1:4010", sitePath: "/demo" },
    },
    {
      name: "user information, query and fragment dropped",
      url: "https://me:secret@lms.example.com:8443/site/x?debug=1&a=@b#top",
      expected: { apiBaseUrl: "https://lms.example.com:8443", sitePath: "/site/x" },
    },
    {
      name: "no path",
      url: "https://lms.example.com",
      expected: { apiBaseUrl: "https://lms.example.com", sitePath: "" },
    },
    {
      name: "an empty port names no port",
      url: "https://lms.example.com:/demo",
      expected: { apiBaseUrl: "https://lms.example.com", sitePath: "/demo" },
    },
    {
      name: "IPv6 literal with a port",
      url: "http://[2001:db8::1]:4010/demo",
      expected: { apiBaseUrl: "http://[2001:db8::1]:4010", sitePath: "/demo" },
    },
    {
      name: "IPv6 literal without a port",
      url: "https://[::1]/demo",
      expected: { apiBaseUrl: "https://[::1]", sitePath: "/demo" },
    },
    {
      name: "no scheme and no host",
      url: "lms.example.com/demo",
      expected: { apiBaseUrl: "://", sitePath: "lms.example.com/demo" },
    },
    {
      name: "a host and port without a scheme is no scheme",
      url: "127.0.0.1:4010/demo",
      expected: { apiBaseUrl: "://", sitePath: "127.0.0.1:4010/demo" },
    },
    {
      name: "scheme without a host",
      url: "https:/demo",
      expected: { apiBaseUrl: "https://", sitePath: "/demo" },
    },
    { name: "empty text", url: "   ", expected: { apiBaseUrl: "://", sitePath: "" } },
  ] satisfies Case[])("$name", ({ url, expected }) => {
    expect(splitSiteUrl(url)).toEqual(expected)
  })
})

describe("splitUrl", () => {
  it("keeps every part of a full URI", () => {
    expect(splitUrl("https://u:p@[fe80::1%25en0]:8080/a/b?q=1#f")).toEqual({
      scheme: "https",
      userInfo: "u:p",
      host: "[fe80::1%25en0]",
      port: "8080",
      path: "/a/b",
      query: "q=1",
      fragment: "f",
    })
  })
})

describe("isServerUrl", () => {
  it.each([
    ["http://127.0.0.1:4010/demo", true],
    ["  HTTPS://lms.example.com  ", true],
    ["https://[::1]:444/Root/A", true],
    ["https://me@lms.example.com/x?y#z", true],
    ["127.0.0.1:4010/demo", false],
    ["lms.example.com/demo", false],
    ["/demo", false],
    ["//127.0.0.1:4010/demo", false],
    ["", false],
    ["   ", false],
    ["ftp://lms.example.com/demo", false],
    ["javascript:alert(1)", false],
    ["http:///demo", false],
    ["https:/demo", false],
    ["http://lms example.com/demo", false],
    ["http://lms.example.com:99999/demo", false],
    ["http://lms.example.com:port/demo", false],
  ])("%j: %s", (url, expected) => {
    expect(isServerUrl(url)).toBe(expected)
  })
})
