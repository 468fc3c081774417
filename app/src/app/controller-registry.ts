// The application module `lumentaApp`: controllers registered under their names.

export type ControllerClass = abstract new (...args: never[]) => unknown;

const controllers = new Map<string, ControllerClass>();

export const lumentaApp = {
  name: 'lumentaApp',
  controller(name: string, controllerClass: ControllerClass): void {
    controllers.set(name, controllerClass);
  },
  controllerNamed(name: string): ControllerClass | undefined {
    return controllers.get(name);
  },
};
