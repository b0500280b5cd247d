// What a match asks of Rapier, on a world of its own: run by the physics warm-up's worker (physics-warmup.worker.ts).
import type * as R from '@dimforge/rapier3d-compat';

/**
 * The engine module is passed in as a value, so only its type is needed here and the import
 * vanishes at run time.
 */
type Rapier = typeof R;

/**
 * What a match asks of the engine: a fixed stage of boxes and a mesh, kinematic capsules with contact sensors swept
 * by character controllers, world steps, rays (first hit and every hit), shape overlaps and contact pairs, and
 * everything removed again.
 */
export function practise(RAPIER: Rapier, round: number): void {
  // Without gravity here, what presses the capsules down is the -0.05 in each sweep's
  // displacement.
  const world = new RAPIER.World({ x: 0, y: 0, z: 0 });
  const exclude = RAPIER.QueryFilterFlags.EXCLUDE_SENSORS;
  try {
    // Cuboids take half extents: 0.1 around a centre at -0.1 puts the floor's top at y = 0.
    world.createCollider(RAPIER.ColliderDesc.cuboid(6, 0.1, 6).setTranslation(0, -0.1, 0));
    world.createCollider(
      RAPIER.ColliderDesc.cuboid(0.5, 0.5, 0.5).setTranslation(3, 0.5, 0).setRotation({ x: 0, y: 0.38, z: 0, w: 0.92 }),
    );
    // a box as a mesh of twelve triangles
    const v = new Float32Array([
      -0.5, 0, -0.5, 0.5, 0, -0.5, 0.5, 1, -0.5, -0.5, 1, -0.5, -0.5, 0, 0.5, 0.5, 0, 0.5, 0.5, 1, 0.5, -0.5, 1, 0.5,
    ]).map((c, i) => c + (i % 3 === 0 ? -3 : i % 3 === 2 ? 3 : 0));
    // Each three numbers index the eight corners above, which the map has moved by -3 along x and
    // +3 along z.
    const faces = [
      0, 1, 2, 0, 2, 3, 4, 6, 5, 4, 7, 6, 0, 4, 5, 0, 5, 1, 3, 2, 6, 3, 6, 7, 0, 3, 7, 0, 7, 4, 1, 5, 6, 1, 6, 2,
    ];
    world.createCollider(RAPIER.ColliderDesc.trimesh(v, new Uint32Array(faces)));
    // A step brings the new colliders into the engine's queries, so that the first sweeps have
    // something to meet.
    world.step();
    const people = [0, 1, 2, 3, 4].map((i) => {
      const body = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(i - 2, 0.02, -1));
      // 0.8 + 0.2 around a centre 1 above the feet spans 0 to 2; the sensor's 0.6 + 0.3 ends 0.1
      // above the feet.
      const collider = world.createCollider(RAPIER.ColliderDesc.capsule(0.8, 0.2).setTranslation(0, 1, 0), body);
      const sensor = world.createCollider(
        RAPIER.ColliderDesc.capsule(0.6, 0.3)
          .setTranslation(0, 1, 0)
          .setSensor(true)
          .setActiveCollisionTypes(
            RAPIER.ActiveCollisionTypes.KINEMATIC_FIXED | RAPIER.ActiveCollisionTypes.KINEMATIC_KINEMATIC,
          ),
        body,
      );
      const controller = world.createCharacterController(0.01);
      controller.enableAutostep(0.3, 0.1, false);
      controller.enableSnapToGround(0.3);
      controller.setSlideEnabled(true);
      return { body, collider, sensor, controller };
    });
    const feet = { x: 0, y: 0, z: 0 };
    for (let s = 0; s < 12; s++) {
      world.timestep = 0.02;
      people.forEach(({ body, collider, controller }, i) => {
        // Directions are a fifth of a turn apart and turn by 0.3 rad with each step and round, so
        // rounds differ.
        const a = (i * Math.PI * 2) / people.length + (s + round) * 0.3;
        controller.computeColliderMovement(
          collider,
          { x: Math.cos(a) * 0.08, y: -0.05, z: Math.sin(a) * 0.08 },
          exclude,
        );
        const m = controller.computedMovement();
        controller.computedGrounded();
        const p = body.translation();
        feet.x = p.x + m.x;
        feet.y = p.y + m.y;
        feet.z = p.z + m.z;
        body.setTranslation(feet, true);
      });
      world.step();
      for (const { sensor } of people) world.intersectionPairsWith(sensor, () => undefined);
    }
    const probe = new RAPIER.Capsule(0.8, 0.2);
    for (let r = 0; r < 60; r++) {
      // 60 rays over 5 people and 12 directions pair each person with each direction exactly once.
      const { body } = people[r % people.length];
      const p = body.translation();
      const a = (r * Math.PI * 2) / 12;
      const ray = new RAPIER.Ray(
        { x: p.x, y: p.y + 1, z: p.z },
        { x: Math.cos(a), y: r % 3 === 0 ? -0.3 : 0, z: Math.sin(a) },
      );
      world.castRayAndGetNormal(ray, 8, true, exclude, undefined, undefined, body);
      // Returning true keeps the engine going to the next hit.
      if (r % 6 === 0) world.intersectionsWithRay(ray, 8, true, () => true, exclude, undefined, undefined, body);
      if (r % 10 === 0)
        world.intersectionWithShape({ x: p.x, y: 1.05, z: p.z }, { x: 0, y: 0, z: 0, w: 1 }, probe, exclude);
    }
    for (const { body, controller, sensor } of people) {
      // The sensor goes by itself; the capsule goes with its body.
      world.removeCollider(sensor, false);
      world.removeCharacterController(controller);
      world.removeRigidBody(body);
    }
  } finally {
    // The world lives in WebAssembly memory, which must be freed by hand, also when a call above
    // throws.
    world.free();
  }
}
