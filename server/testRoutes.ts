import { Router } from 'express';

/**
 * Fixed answers for exercising the app's HTTP client against a real server:
 * GET status/:code?body=json|text|none answers with that status, and GET headers echoes the
 * request headers the client sent. Mounted only when the server is started for tests.
 */
export function testRoutes(): Router {
  const router = Router();

  router.get('/status/:code', (req, res) => {
    const code = Number(req.params.code);
    if (!Number.isInteger(code) || code < 200 || code > 599) {
      res.status(400).type('text/plain').send('status must be an integer between 200 and 599');
      return;
    }
    const kind = typeof req.query.body === 'string' ? req.query.body : 'json';
    res.status(code);
    if (code === 204 || kind === 'none') {
      res.end();
    } else if (kind === 'text') {
      res.type('text/plain').send(`plain text answer ${code}, not JSON`);
    } else {
      res.json({ status: code, message: `Message ${code}`, errors: { field: ['invalide'] } });
    }
  });

  router.get('/headers', (req, res) => {
    res.json({ accept: req.headers.accept ?? null, cacheControl: req.headers['cache-control'] ?? null });
  });

  return router;
}
