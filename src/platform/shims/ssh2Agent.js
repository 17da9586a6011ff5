/**
 * ssh2's agent module for phones: the original talks to OpenSSH, Pageant and Cygwin agents over
 * local sockets, pipes and child processes, and reads Node's `__dirname` at load time. The phone
 * logs in with a password only and never configures an agent, so nothing here is an agent and
 * making one throws.
 */
function unavailable() {
  throw new Error('SSH agents are not available on phones');
}

class Unavailable {
  constructor() {
    unavailable();
  }
}

module.exports = {
  AgentContext: Unavailable,
  AgentProtocol: Unavailable,
  BaseAgent: Unavailable,
  createAgent: unavailable,
  CygwinAgent: Unavailable,
  isAgent: () => false,
  OpenSSHAgent: Unavailable,
  PageantAgent: Unavailable,
};
