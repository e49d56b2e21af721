package dev.zentravix.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class IncludeListTest {
  private static final String CONFIG =
      "[Interface]\n"
          + "PrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=\n"
          + "Address = 10.8.0.2/32\n"
          + "  ExcludedApplications = com.other.app\n"
          + "includedapplications=com.old.game # from the server\n"
          + "\n"
          + "[Peer]\n"
          + "PublicKey = xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=\n"
          + "Endpoint = de1.zentravix.dev:51820\n"
          + "AllowedIPs = 0.0.0.0/0\n";

  @Test
  public void theGivenAppsReplaceTheConfigurationsOwnRules() {
    String out = IncludeList.applyTo(CONFIG, Arrays.asList(" com.game.one ", "com.game.two", "com.game.one"));
    assertEquals(
        "[Interface]\n"
            + "IncludedApplications = com.game.one, com.game.two\n"
            + "PrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=\n"
            + "Address = 10.8.0.2/32\n"
            + "\n"
            + "[Peer]\n"
            + "PublicKey = xTIBA5rboUvnH4htodjb6e697QjLERt1NAB4mZqp8Dg=\n"
            + "Endpoint = de1.zentravix.dev:51820\n"
            + "AllowedIPs = 0.0.0.0/0\n",
        out);
  }

  @Test
  public void anEmptyListRestrictsNothing() {
    for (List<String> none : Arrays.<List<String>>asList(Collections.emptyList(), null)) {
      String out = IncludeList.applyTo(CONFIG, none);
      assertTrue(!out.contains("Applications"));
      assertTrue(out.contains("AllowedIPs = 0.0.0.0/0"));
    }
  }

  @Test
  public void lineEndingsAndPeerLinesStay() {
    String crlf = CONFIG.replace("\n", "\r\n") + "[Peer]\r\nPublicKey = k\r\n";
    String out = IncludeList.applyTo(crlf, Collections.singletonList("com.game"));
    assertTrue(out.startsWith("[Interface]\r\nIncludedApplications = com.game\r\nPrivateKey"));
    assertTrue(out.endsWith("[Peer]\r\nPublicKey = k\r\n"));
  }

  @Test
  public void refusals() {
    Object[][] cases = {
      {CONFIG, Collections.singletonList("")},
      {CONFIG, Collections.singletonList("game")},
      {CONFIG, Collections.singletonList("com.game\nAddress = 0.0.0.0/0")},
      {CONFIG, Collections.singletonList("com.game, com.other")},
      {CONFIG, Collections.singletonList("1com.game")},
      {"[Peer]\nEndpoint = h:1\n", Collections.singletonList("com.game")},
      {CONFIG + "[Interface]\nPrivateKey = x\n", Collections.singletonList("com.game")},
      {null, Collections.singletonList("com.game")},
    };
    for (Object[] c : cases) {
      try {
        @SuppressWarnings("unchecked")
        List<String> apps = (List<String>) c[1];
        IncludeList.applyTo((String) c[0], apps);
        fail("expected a refusal for " + c[1]);
      } catch (IllegalArgumentException expected) {
        assertTrue(expected.getMessage().length() > 0);
      }
    }
  }
}
